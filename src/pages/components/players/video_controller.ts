/** The player a video component drives: one video element and its source. */
export interface VideoPlayerController {
  /** The address the player was created for. */
  readonly dataSource: string;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until initialised. */
  readonly duration: number;
  /** The video's own size in pixels. */
  readonly size: { readonly width: number; readonly height: number };
  /** 0 (silent) to 1. */
  readonly volume: number;
  initialize(): Promise<void>;
  setVolume(volume: number): void;
  /** A looping video starts again at its end by itself. */
  setLooping(looping: boolean): void;
  /** A video at its end starts again from 0. */
  play(): Promise<void>;
  pause(): void;
  /** Clamped to the video. */
  seekTo(seconds: number): void;
  /** Shows the picture in `host`; the latest host wins until it lets go. */
  attach(host: HTMLElement): void;
  detach(host: HTMLElement): void;
  dispose(): void;
}

export type VideoControllerFactory = (url: string) => VideoPlayerController;

const hlsType = 'application/vnd.apple.mpegurl';

/** A playlist address: its path ends in "m3u8", whatever the query says. */
export function isHlsAddress(url: string): boolean {
  return url.split(/[?#]/, 1)[0].endsWith('m3u8');
}

type HlsModule = typeof import('hls.js');

// hls.js is large: it is fetched when the first stream is opened, never before (the module
// loader keeps it after that).
function loadHls(): Promise<HlsModule> {
  return import('hls.js');
}

/**
 * The browser's video element, with hls.js for streams where the browser supports it and its
 * own HLS playback as the fallback. The element is moved between hosts rather than recreated,
 * so full screen goes on without loading the video again.
 */
export class HtmlVideoController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private hls: { destroy(): void } | undefined;
  private initialized = false;
  private disposed = false;
  private readonly hosts: HTMLElement[] = [];

  constructor(readonly dataSource: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.loop = false;
    video.setAttribute('playsinline', '');
    this.element = video;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get position(): number {
    return this.element.currentTime || 0;
  }

  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get size(): { width: number; height: number } {
    return { width: this.element.videoWidth, height: this.element.videoHeight };
  }

  get volume(): number {
    return this.element.muted ? 0 : this.element.volume;
  }

  setVolume(volume: number): void {
    const v = Math.min(Math.max(volume, 0), 1);
    // Muted rather than volume 0: browsers let a muted video start without a user gesture.
    this.element.muted = v === 0;
    this.element.volume = v === 0 ? 1 : v;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async initialize(): Promise<void> {
    const video = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`Cannot play ${this.dataSource}`)), {
        once: true,
      });
    });
    if (isHlsAddress(this.dataSource)) {
      const Hls = (await loadHls()).default;
      if (this.disposed) throw new Error('The player was released');
      if (Hls.isSupported()) {
        const hls = new Hls();
        this.hls = hls;
        const failed = new Promise<never>((_, reject) => {
          hls.on(Hls.Events.ERROR, (_event, data) => {
            if (data.fatal) reject(new Error(`Cannot play ${this.dataSource}: ${data.details}`));
          });
        });
        hls.loadSource(this.dataSource);
        hls.attachMedia(video);
        await Promise.race([ready, failed]);
      } else if (video.canPlayType(hlsType)) {
        video.src = this.dataSource;
        await ready;
      } else {
        throw new Error('This browser cannot play HLS');
      }
    } else {
      video.src = this.dataSource;
      await ready;
    }
    if (this.disposed) throw new Error('The player was released');
    this.initialized = true;
  }

  async play(): Promise<void> {
    const video = this.element;
    if (video.ended || (this.duration > 0 && this.position >= this.duration)) video.currentTime = 0;
    try {
      await video.play();
    } catch {
      // Refused (no user gesture) or interrupted by a pause: the video stays paused.
    }
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = Math.min(Math.max(seconds, 0), this.duration);
  }

  attach(host: HTMLElement): void {
    this.hosts.push(host);
    host.appendChild(this.element);
  }

  detach(host: HTMLElement): void {
    const at = this.hosts.lastIndexOf(host);
    if (at < 0) return;
    this.hosts.splice(at, 1);
    const top = this.hosts.at(-1);
    // A direct move keeps the element in the document, so playback does not stop.
    if (top) {
      if (this.element.parentElement !== top) top.appendChild(this.element);
    } else {
      this.element.remove();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.hls?.destroy();
    this.hls = undefined;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    this.hosts.length = 0;
  }
}

export const createHtmlVideoController: VideoControllerFactory = (url) =>
  new HtmlVideoController(url);
