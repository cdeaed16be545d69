// The start-up's floor: what the login page's first frame needs of this stack and nothing else. A
// phone-and-code login form of react-native-web views (about 50 elements, the page's Chinese texts in
// weights 400, 600 and 700), its state in a MobX store read by observer components, the same
// libraries and patches as the app. The app's first screen against this one is its own cost.
import { registerRootComponent } from 'expo';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The class fields get their values before the constructor body runs, so `makeObservable` finds
 * all three in place; it refuses to annotate a field that does not exist yet.
 */
class LoginForm {
  phone = '';
  code = '';
  agreed = false;
  constructor() {
    // Annotations are explicit here: a field added to the class but not listed would change
    // without rendering any observer again.
    makeObservable(this, {
      phone: observable,
      code: observable,
      agreed: observable,
      setPhone: action,
      setCode: action,
      toggleAgreed: action,
    });
  }
  /**
   * Takes the whole text of the input, not a keystroke, and stores it unchecked; clearing the
   * input stores ''. `Login` passes `form.phone` back as the input's value, so the typed text
   * stays visible only because this write makes `Login` render again.
   */
  setPhone(text) {
    this.phone = text;
  }
  /**
   * Works as `setPhone` does, for the second field.
   */
  setCode(text) {
    this.code = text;
  }
  /**
   * Not bound to the instance, like the two setters, so callers wrap it in an arrow: passed bare
   * as `onPress`, it would lose `this`.
   */
  toggleAgreed() {
    this.agreed = !this.agreed;
  }
}

/**
 * One store for the whole page, read directly by `Login` and `Agreement` rather than handed down
 * as a prop.
 */
const form = new LoginForm();

/**
 * Receives `value` already read from the store, so it is `Login` that tracks `phone` and `code`.
 * Typing in one field renders both, since `Login` passes new `onChange` arrows each time. A field
 * without a `suffix` draws nothing in that place.
 */
const Field = observer(function Field({ label, hint, value, onChange, testID, suffix }) {
  return (
    <View style={styles.field}>
      <View style={styles.fieldRow}>
        <View style={styles.icon} />
        <View>
          <Text style={styles.label}>{label}</Text>
        </View>
        <TextInput
          style={styles.input}
          placeholder={hint}
          value={value}
          onChangeText={onChange}
          testID={testID}
          accessibilityLabel={label}
        />
        {suffix}
      </View>
      <View style={styles.line} />
    </View>
  );
});

/**
 * Reads `form.agreed` itself, so a press renders this row and not the whole page. While `agreed`
 * is false the style list holds `false`, which is skipped; once true, `checked` comes later in the
 * list and its border colour replaces '#999999'.
 */
const Agreement = observer(function Agreement() {
  return (
    <View style={styles.agreement}>
      <Pressable onPress={() => form.toggleAgreed()} style={styles.agree} accessibilityRole="checkbox">
        <View style={[styles.checkbox, form.agreed && styles.checked]} />
        <Text style={styles.small}>我已阅读并同意</Text>
      </Pressable>
      <Text style={styles.link}>《服务协议》</Text>
      <Text style={styles.small}>和</Text>
      <Text style={styles.link}>《隐私政策》</Text>
    </View>
  );
});

/**
 * The start-up bench counts this page as painted only when inputs with the test IDs "login-phone"
 * and "login-code" are both in the DOM, so those two must stay in the first render. The tabs and
 * buttons are drawn without handlers: only the two fields and the checkbox change state.
 */
const Login = observer(function Login() {
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.logo} />
        <Text style={styles.title}>欢迎来到Lumora</Text>
      </View>
      <View style={styles.tabs}>
        {['家长', '老师', '学生'].map((role) => (
          <Pressable key={role} style={styles.tab} accessibilityRole="tab">
            <Text style={styles.tabText}>{role}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.card}>
        <Field
          label="手机号"
          hint="请输入手机号"
          value={form.phone}
          onChange={(t) => form.setPhone(t)}
          testID="login-phone"
        />
        <Field
          label="验证码"
          hint="请输入验证码"
          value={form.code}
          onChange={(t) => form.setCode(t)}
          testID="login-code"
          suffix={
            <Pressable style={styles.send} accessibilityRole="button">
              <Text style={styles.sendText}>发送验证码</Text>
            </Pressable>
          }
        />
        <Pressable style={styles.switch} accessibilityRole="button">
          <View style={styles.switchIcon} />
          <Text style={styles.switchText}>密码登录</Text>
        </Pressable>
        <Pressable style={styles.button} accessibilityRole="button">
          <Text style={styles.buttonText}>登录</Text>
        </Pressable>
        <Agreement />
      </View>
      <View style={styles.footer}>
        <Text style={styles.small}>其他登录方式</Text>
        <View style={styles.footerRow}>
          <View style={styles.footerIcon} />
          <View style={styles.footerIcon} />
        </View>
      </View>
    </View>
  );
});

/**
 * Texts whose style names no `fontWeight`, such as `small`, `link` and `sendText`, use the default
 * 400; `title` and `label` bring in 600, `tabText` and `buttonText` 700. Dropping a weight here
 * would change which font weights the first frame needs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFF6F0' },
  header: { alignItems: 'center', paddingTop: 60, paddingBottom: 24 },
  logo: { width: 112, height: 27, backgroundColor: '#FF5756' },
  title: { marginTop: 11, color: '#000000', fontSize: 37, fontWeight: '600' },
  tabs: { flexDirection: 'row', justifyContent: 'center', marginBottom: 12 },
  tab: { paddingHorizontal: 16, paddingVertical: 6 },
  tabText: { color: '#333333', fontSize: 16, fontWeight: '700' },
  footer: { marginTop: 32, alignItems: 'center' },
  footerRow: { flexDirection: 'row', marginTop: 12 },
  footerIcon: { width: 40, height: 40, marginHorizontal: 12, borderRadius: 20, backgroundColor: '#EEEEEE' },
  card: { marginHorizontal: 16, padding: 16, borderRadius: 16, backgroundColor: '#FFFFFF' },
  field: { marginTop: 16 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginRight: 8, backgroundColor: '#DDDDDD' },
  label: { color: '#333333', fontSize: 15, fontWeight: '600' },
  input: { flex: 1, marginLeft: 8, fontSize: 15, color: '#333333' },
  line: { marginTop: 8, height: 1, backgroundColor: '#EEEEEE' },
  send: { paddingHorizontal: 8 },
  sendText: { color: '#FF5756', fontSize: 14 },
  switch: { marginTop: 16, flexDirection: 'row', alignItems: 'center' },
  switchIcon: { width: 16, height: 16, marginRight: 4, backgroundColor: '#FFDDDD' },
  switchText: { color: '#FF5756', fontSize: 14 },
  button: {
    marginTop: 24,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#FF5756',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', textAlign: 'center' },
  agreement: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  agree: { flexDirection: 'row', alignItems: 'center' },
  checkbox: {
    width: 15,
    height: 15,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#999999',
    marginRight: 5,
  },
  checked: { backgroundColor: '#FF5756', borderColor: '#FF5756' },
  small: { color: '#646B8A', fontSize: 12 },
  link: { color: '#FF5756', fontSize: 12 },
});

// Stays below `styles`, which the components read while rendering: a render before that constant
// is set would fail.
registerRootComponent(Login);
