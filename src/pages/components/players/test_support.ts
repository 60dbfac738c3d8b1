/*
 * Stands in for a video player in tests, which drive it by hand. Initialisation stays pending
 * until the test completes or fails it, and the position moves only through seeks and restarts,
 * never with time. Seeks and hosts are recorded for assertions.
 */
import type { VideoPlayerController } from './video_controller.ts';

/** A player that follows the rules of the real one without a video element. */
export class FakeVideoController implements VideoPlayerController {
  isInitialized = false;
  isPlaying = false;
  position = 0;
  disposed = false;
  volume = 1;
  looping = false;
  readonly seeks: number[] = [];
  readonly hosts: HTMLElement[] = [];
  private finishInit?: () => void;
  private failInit?: (e: Error) => void;

  constructor(
    readonly dataSource: string,
    public duration = 60,
    readonly size = { width: 640, height: 360 },
  ) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.finishInit = () => {
        // Set before the promise resolves, so code awaiting it already sees an initialised player.
        this.isInitialized = true;
        resolve();
      };
      this.failInit = reject;
    });
  }

  /** Completes the pending initialisation. */
  ready(): void {
    this.finishInit?.();
  }

  fail(): void {
    this.failInit?.(new Error('unplayable'));
  }

  async play(): Promise<void> {
    // Playing from the end restarts: at position 60 of 60 it goes back to 0.
    if (this.position >= this.duration) this.position = 0;
    this.isPlaying = true;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  pause(): void {
    this.isPlaying = false;
  }

  seekTo(seconds: number): void {
    // The request is recorded before clamping: seekTo(-4) logs -4 but leaves the position at 0.
    this.seeks.push(seconds);
    this.position = Math.min(Math.max(seconds, 0), this.duration);
  }

  attach(host: HTMLElement): void {
    this.hosts.push(host);
  }

  detach(host: HTMLElement): void {
    this.hosts.splice(this.hosts.lastIndexOf(host), 1);
  }

  dispose(): void {
    this.disposed = true;
  }
}
