import { Injectable } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';

/** The alarm sound of new work, played through the device's audio. */
@Injectable({ providedIn: 'root' })
export class Alarm {
  static readonly id = 'audio';

  /** Inside the app the web files live below public/, which is where the plugin opens asset paths from. */
  preload(): Promise<void> {
    return NativeAudio.preload({
      assetId: Alarm.id,
      assetPath: 'public/assets/alert.mp3',
      audioChannelNum: 1,
      isUrl: false,
    });
  }
  play(): Promise<void> {
    return NativeAudio.play({ assetId: Alarm.id, time: 0 });
  }
  setVolume(volume: number): Promise<void> {
    return NativeAudio.setVolume({ assetId: Alarm.id, volume });
  }
  stop(): Promise<void> {
    return NativeAudio.stop({ assetId: Alarm.id });
  }
}
