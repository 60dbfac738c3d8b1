/*
 * Asks a picker for files and turns each one into an upload event on the forum bloc.
 */
import type { ForumBloc } from '../../blocs/forum/forum_bloc';
import { ForumEventUploadTopicFile } from '../../blocs/forum/forum_event';
import { SelectorFilesPopup } from '../components/popups/selector_files_popup.tsx';

/** Picks documents and uploads each to the question, in the order picked. */
export async function selectTopicFiles(
  bloc: ForumBloc,
  idTopic: string,
  pick: () => Promise<readonly { name: string; path: string }[] | undefined> = () =>
    SelectorFilesPopup.show(),
): Promise<void> {
  const files = await pick();
  // A picker that yields nothing adds no event.
  if (!files || files.length === 0) return;
  // Events are added without waiting, so the returned promise can resolve before the uploads end.
  for (const file of files) bloc.add(new ForumEventUploadTopicFile(file.name, file.path, idTopic));
}
