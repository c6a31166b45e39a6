/**
 * The development probe ("/dev_probe"): it shows its route name and argument, the result of the last route
 * opened over it, and a way back with a typed result, so a page's result can be read and navigation tried end
 * to end without a screen that happens to open that page.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Nav } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { sz } from '../../res/scale';
import { Text, TextInput } from '../../res/text';
import { Colors } from '../../res/colors';
import { A11y } from '../../res/a11y';

export function describeArgument(value: unknown): string {
  if (value === undefined) return '无';
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[循环]';
        seen.add(v);
      }
      return typeof v === 'bigint' ? v.toString() : v;
    });
    const type = typeof value === 'object' && value !== null ? value.constructor?.name : undefined;
    return type && type !== 'Object' && type !== 'Array' ? `${type} ${text}` : (text ?? String(value));
  } catch {
    return String(value);
  }
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * The same number for the same object wherever it is handed on, a new one for any other object: what shows
 * that two routes got one object by reference rather than equal copies. Nothing for a value that is no object.
 */
export function identityOf(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/**
 * Closes the page with the text typed as its result. The screen to come hands back its route's own result type;
 * until then the opener sees this text, which is what trying a flow end to end needs.
 */
const backWithText = Nav.back as (result?: string) => void;

export function PlaceholderPage({ routeId, name, args, query }: RoutePageProps) {
  const [result, setResult] = useState('');
  const [lastResult, setLastResult] = useState<string | undefined>(undefined);
  const hasQuery = Object.keys(query).length > 0;
  const identity = identityOf(args);

  useEffect(() => Nav.onClosedAbove(routeId, (value) => setLastResult(describeArgument(value))), [routeId]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.title} testID="placeholder-route">
        {name}
      </Text>
      <Text style={styles.note}>此页面尚未开放</Text>
      <Text style={styles.label}>参数</Text>
      <Text style={styles.value} testID="placeholder-args">
        {describeArgument(args)}
      </Text>
      {identity !== undefined && (
        <Text style={styles.note} testID="placeholder-args-identity">
          {`对象 #${identity}`}
        </Text>
      )}
      {hasQuery && (
        <>
          <Text style={styles.label}>查询参数</Text>
          <Text style={styles.value} testID="placeholder-query">
            {describeArgument(query)}
          </Text>
        </>
      )}
      {lastResult !== undefined && (
        <Text style={styles.value} testID="placeholder-last-result">
          返回结果：{lastResult}
        </Text>
      )}
      {Nav.canGoBack() && (
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={result}
            onChangeText={setResult}
            placeholder="返回结果"
            accessibilityLabel="返回结果"
            testID="placeholder-result"
          />
          <Pressable
            style={styles.button}
            onPress={() => backWithText(result || undefined)}
            {...A11y.button()}
            testID="placeholder-back"
          >
            <Text style={styles.buttonText}>返回</Text>
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.backgroundLight },
  content: { padding: sz(16), paddingTop: sz(48) },
  title: { fontSize: sz(20), fontWeight: '600', color: Colors.textStrong },
  note: { fontSize: sz(13), color: Colors.textDim, marginTop: sz(4) },
  label: { fontSize: sz(13), color: Colors.textMid, marginTop: sz(16) },
  value: { fontSize: sz(13), color: Colors.text, marginTop: sz(4) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: sz(16) },
  input: { flex: 1, height: sz(40), borderWidth: 1, borderColor: Colors.border, borderRadius: sz(6), paddingHorizontal: sz(10), backgroundColor: Colors.surface, fontSize: sz(14) },
  button: { marginLeft: sz(8), height: sz(40), paddingHorizontal: sz(16), borderRadius: sz(6), backgroundColor: Colors.action, justifyContent: 'center' },
  buttonText: { color: Colors.textOnColor, fontSize: sz(14) },
});
