/**
 * A stand-in for `expo-audio`, which has no JavaScript of its own to run outside a phone or a
 * browser. It behaves as the native module does in what the app's ports use: players that load a
 * source and report their status as it changes, and recorders that prepare, record and stop into a
 * file URI. Tests reach the instances through `fakeAudio` to drive them as the platform would.
 */

type Listener = (status: FakeStatus) => void;

export interface FakeStatus {
  readonly currentTime: number;
  readonly duration: number;
  readonly isLoaded: boolean;
  readonly playing: boolean;
  readonly didJustFinish: boolean;
  readonly error: string | null;
}

export class FakeAudioPlayer {
  source: string | null;
  playing = false;
  currentTime = 0;
  duration = 0;
  isLoaded = false;
  removed = false;
  readonly seeks: number[] = [];
  private readonly _listeners = new Set<Listener>();

  constructor(
    source: string | null,
    readonly options: { updateInterval?: number } = {},
  ) {
    this.source = source;
  }

  get currentStatus(): FakeStatus {
    return {
      currentTime: this.currentTime,
      duration: this.duration,
      isLoaded: this.isLoaded,
      playing: this.playing,
      didJustFinish: false,
      error: null,
    };
  }

  replace(source: string | null): void {
    this.source = source;
    this.isLoaded = false;
    this.currentTime = 0;
    this.duration = 0;
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    if (event !== 'playbackStatusUpdate') throw new Error(`no such event: ${event}`);
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  remove(): void {
    this.removed = true;
    this._listeners.clear();
  }

  /** What the platform reports: the status changed as given. */
  report(change: Partial<FakeStatus>): void {
    if (change.currentTime !== undefined) this.currentTime = change.currentTime;
    if (change.duration !== undefined) this.duration = change.duration;
    if (change.isLoaded !== undefined) this.isLoaded = change.isLoaded;
    const status = { ...this.currentStatus, ...change };
    for (const listener of [...this._listeners]) listener(status);
  }
}

export class FakeAudioRecorder {
  uri: string | null = null;
  prepared = false;
  recording = false;
  released = false;
  metering = -30;
  private _started: () => void = () => {};
  /** Resolves once the recorder has been asked to prepare. */
  readonly preparing: Promise<void>;
  private _letPrepare: (() => void) | null = null;

  constructor(readonly options: Record<string, unknown>) {
    this.preparing = new Promise((resolve) => {
      this._started = resolve;
    });
    fakeAudio.recorders.push(this);
  }

  prepareToRecordAsync(): Promise<void> {
    this._started();
    if (fakeAudio.prepareFailure !== null) return Promise.reject(fakeAudio.prepareFailure);
    if (!fakeAudio.holdPrepare) {
      this.prepared = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this._letPrepare = () => {
        this.prepared = true;
        resolve();
      };
    });
  }

  /** Lets a held preparation finish, as a slow microphone would. */
  finishPreparing(): void {
    this._letPrepare?.();
  }

  record(): void {
    if (!this.prepared) throw new Error('Run prepareToRecordAsync() first');
    this.recording = true;
  }

  async stop(): Promise<void> {
    if (!this.recording) throw new Error('Not recording');
    this.recording = false;
    this.uri = `file:///data/cache/Audio/recording-${fakeAudio.recorders.indexOf(this)}.m4a`;
  }

  getStatus(): { metering?: number } {
    return this.recording ? { metering: this.metering } : {};
  }

  release(): void {
    this.released = true;
  }
}

export const fakeAudio = {
  players: [] as FakeAudioPlayer[],
  recorders: [] as FakeAudioRecorder[],
  modes: [] as Record<string, unknown>[],
  permission: true,
  /** While true, a recorder's preparation waits for `finishPreparing()`. */
  holdPrepare: false,
  prepareFailure: null as Error | null,
  reset(): void {
    fakeAudio.players.length = 0;
    fakeAudio.recorders.length = 0;
    fakeAudio.modes.length = 0;
    fakeAudio.permission = true;
    fakeAudio.holdPrepare = false;
    fakeAudio.prepareFailure = null;
  },
};

export function createAudioPlayer(
  source: string | null = null,
  options: { updateInterval?: number } = {},
): FakeAudioPlayer {
  const player = new FakeAudioPlayer(source, options);
  fakeAudio.players.push(player);
  return player;
}

export async function requestRecordingPermissionsAsync() {
  const granted = fakeAudio.permission;
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

export async function setAudioModeAsync(mode: Record<string, unknown>): Promise<void> {
  fakeAudio.modes.push(mode);
}

export const AudioModule = {
  AudioPlayer: FakeAudioPlayer,
  AudioRecorder: FakeAudioRecorder,
  AudioRecorderWeb: FakeAudioRecorder,
};

export const IOSOutputFormat = { MPEG4AAC: 'aac ' };
export const AudioQuality = { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 };
export const RecordingPresets = {
  HIGH_QUALITY: {
    extension: '.m4a',
    sampleRate: 44_100,
    numberOfChannels: 2,
    bitRate: 128_000,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: 'aac ', audioQuality: 127 },
    web: { mimeType: 'audio/webm', bitsPerSecond: 128_000 },
  },
};
