/** Payload of "onVolumeChanged": the new output volume, 0 to 1. */
export type VolumeChangedEvent = { volume: number };

export type MirritedManagerEvents = {
  onVolumeChanged: (event: VolumeChangedEvent) => void;
};

export type VolumeSubscription = { remove(): void };

/** What the app uses of the module, on every platform; test fakes implement this. */
export type VolumeManager = {
  /** Starts watching the output volume; "onVolumeChanged" fires while it watches. */
  addVolumeListener(): void;
  removeVolumeListener(): void;
  /** The current output volume, 0 to 1. */
  getVolume(): Promise<number>;
  /** Sets the output volume. Changes made this way raise no "onVolumeChanged". */
  setVolume(volume: number): Promise<void>;
  addListener(eventName: 'onVolumeChanged', listener: (event: VolumeChangedEvent) => void): VolumeSubscription;
};
