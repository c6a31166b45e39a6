/** "/app/proxy", "代理设置": the rule, the address field and "保存". */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sp, sz } from '../../res/scale';
import { Text, TextInput } from '../../res/text';
import { SubmitButtonStyles } from '../../widget/common/submit_button_style';
import { ProxyLogic } from './proxy_logic';

/**
 * The field is controlled: each edit goes to logic.setProxy and comes back as logic.proxy. The
 * observer wrapper is what redraws it; without that the field would not follow edits, the stored
 * address or the trimming after a save.
 */
export const ProxyPage = observer(function ProxyPage(props: RoutePageProps<'/app/proxy'>) {
  const logic = useRouteLogic(props, ProxyLogic);
  // One line of text serves two purposes. After a refusal it turns to the price colour, gets the
  // role "alert" and the field's border changes with it; after a save it may carry a plain note.
  // An empty message renders nothing, so an ordinary save is told by the toast alone.
  return (
    <MotorBasePage>
      {initTitleBar('代理设置')}
      <View style={styles.body}>
        <Text style={styles.rule}>
          代理地址输入规则：例如:192.167.1.1:8888
        </Text>
        <TextInput
          style={[styles.field, logic.refused && styles.fieldRefused]}
          value={logic.proxy}
          onChangeText={(t) => logic.setProxy(t)}
          accessibilityLabel="代理地址"
          placeholder="主机:端口"
          placeholderTextColor={Colors.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          testID="proxy-input"
        />
        {logic.message !== '' && (
          <Text style={[styles.message, logic.refused && styles.messageRefused]} role={logic.refused ? 'alert' : undefined} testID="proxy-message">
            {logic.message}
          </Text>
        )}
      </View>
      <Pressable style={SubmitButtonStyles.button} onPress={() => logic.save()} {...A11y.button()} testID="proxy-save">
        <Text style={SubmitButtonStyles.text}>保存</Text>
      </Pressable>
    </MotorBasePage>
  );
});

/**
 * "body" takes the free height and so pushes "保存" to the bottom. The refused styles hold just a
 * colour and come last in their style arrays, where they override the base.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: sz(16), paddingTop: sz(16) },
  rule: { fontSize: sp(14), color: Colors.textMid },
  field: {
    marginTop: sz(12),
    height: sz(44),
    paddingHorizontal: sz(12),
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: sz(6),
    fontSize: sp(15),
    color: Colors.text,
  },
  fieldRefused: { borderColor: Colors.price },
  message: { marginTop: sz(8), fontSize: sp(13), color: Colors.textDim },
  messageRefused: { color: Colors.price },
});
