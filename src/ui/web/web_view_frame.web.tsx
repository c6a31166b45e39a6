/**
 * The web view in the browser: the page in a sandboxed frame that may run scripts and forms but gets an opaque
 * origin, so it can reach neither the app's storage nor its window. Because the app's page is cross-origin
 * isolated, the frame loads without credentials, which lets pages that do not opt in to isolation show too.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

export type WebViewFrameProps = {
  url: string;
  onTitle: (title: string) => void;
};

const SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The sandbox hides the document from the app, so its title is read from the address itself when the app's
 * origin serves it; for another origin the title is its host.
 */
async function documentTitle(url: string): Promise<string> {
  const target = new URL(url, window.location.href);
  if (target.origin !== window.location.origin) return target.host;
  try {
    const response = await fetch(target.href, { credentials: 'same-origin' });
    const text = await response.text();
    const title = new DOMParser().parseFromString(text, 'text/html').title;
    return title || target.host;
  } catch {
    return target.host;
  }
}

export function WebViewFrame({ url, onTitle }: WebViewFrameProps) {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const frameProps = { credentialless: '' } as Record<string, string>;
  return (
    <View style={styles.fill}>
      <iframe
        key={url}
        src={url}
        title="web-view"
        data-testid="web-view"
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        style={frameStyle}
        onLoad={() => {
          void documentTitle(url).then((t) => alive.current && onTitle(t));
        }}
        {...frameProps}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
