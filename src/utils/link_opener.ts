/** Opening links in other apps, behind one small seam so that tests can see the exact links. */
import * as Linking from 'expo-linking';

export interface LinkOpener {
  /** Whether some installed app can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link with the platform's default handling. */
  open(url: string): Promise<void>;
}

const platformOpener: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let current: LinkOpener = platformOpener;

export function linkOpener(): LinkOpener {
  return current;
}

/** Replaces the opener (tests); undefined brings back the platform's. */
export function setLinkOpener(next: LinkOpener | undefined): void {
  current = next ?? platformOpener;
}
