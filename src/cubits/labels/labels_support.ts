/** What the saved-quotes holder and its lazily loaded operations share. */

/** An exception inside the holder, and a delete of an unknown id. */
export const labelsErrorCode = -40;
export const labelNotFoundText = 'label with given id not found';

export interface PendingSave {
  /** The server's id, or undefined when the save failed or was dropped. */
  readonly result: Promise<string | undefined>;
  deletedMeanwhile: boolean;
}

/** What the holder keeps besides its state; its operations read and change it. */
export interface LabelsKit {
  /** Bumped by a clear; answers to requests sent before it are dropped. */
  generation: number;
  /** Saves in flight, by temporary id. */
  readonly pendingSaves: Map<string, PendingSave>;
}
