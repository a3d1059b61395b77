import type { Launcher, OpenMode } from './types';

/** Records what was handed over. */
export class FakeLauncher implements Launcher {
  readonly launched: { url: string; mode: OpenMode }[] = [];
  /** Whether some app on the device takes the address. */
  canLaunchAnswer: (url: string) => boolean = () => true;

  canOpenURL = async (url: string): Promise<boolean> => this.canLaunchAnswer(url);

  openURL = async (url: string, mode: OpenMode = 'outside'): Promise<void> => {
    this.launched.push({ url, mode });
  };
}
