/**
 * The in-app web page "/web_detail": the route's "url" in a web view under a bar with the route's "title", or,
 * without one, the document's title once it has loaded. Only http and https addresses are shown.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TopBackWidget } from '../../common/page/title_bar';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { WebViewFrame } from './web_view_frame';
import { LOADING_TITLE, loadableUrl, shownTitle } from './web_url';
import { Colors } from '../../res/colors';

export function WebPage({ query }: RoutePageProps) {
  const [documentTitle, setDocumentTitle] = useState(LOADING_TITLE);
  const url = loadableUrl(query.url);
  const title = shownTitle(query.title, documentTitle);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="web-title">
            {title}
          </Text>
        </View>
        <TopBackWidget tintColor={Colors.textFaint} testID="web-back" />
      </View>
      {url ? (
        <WebViewFrame url={url} onTitle={(t) => setDocumentTitle((prev) => t || prev)} />
      ) : (
        <View style={styles.refused}>
          <Text style={styles.refusedText} testID="web-refused">
            无法打开此链接
          </Text>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surface },
  bar: { height: sz(44), flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.surface },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: sz(56) },
  title: { fontSize: sp(18), fontWeight: '700', color: Colors.text },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refusedText: { fontSize: sp(14), color: Colors.textDim },
});
