/*
 * Draws the frame and the parts of the password screens: a page that gives way to the keyboard,
 * with a heading, text, an input and buttons for its column. None of the parts keeps state. The
 * screen passes value, error and busy down, and typing, submitting and presses come back through
 * its callbacks, so a screen must store the text it gets from onChange and pass it back as value.
 * Without an app the page takes the inset layout and the main button the default colour.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { PRIMARY_PLATFORM_WEB } from '../../../app/format/enums';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { LayoutGuides } from '../entry/runnerContext';
import { contrastWithBackground, defaultBranding } from '../styles';

interface PageProps {
  app: AppDefinition | undefined;
  layoutGuides: LayoutGuides;
  testID: string;
  children: ReactNode;
}

/** White, with a column at most 480 wide; on a web-first app it sits in the middle of the page. */
export function PasswordPage({ app, layoutGuides, testID, children }: PageProps) {
  // An undefined app counts as not web-first and gets the inset layout: a top inset of 47 gives a
  // paddingTop of 79, which replaces the general padding of 16 on that side. The "handled" setting
  // below lets a tap on a button work while the keyboard is open; otherwise the first tap would
  // only close the keyboard.
  const web = app?.primaryPlatform === PRIMARY_PLATFORM_WEB;
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding" testID={testID}>
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          web ? styles.centred : { paddingTop: layoutGuides.top + 32 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function Title({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Explanation({ children }: { children: ReactNode }) {
  return <Text style={styles.explanation}>{children}</Text>;
}

interface FieldProps extends Pick<TextInputProps, 'keyboardType' | 'secureTextEntry' | 'autoComplete'> {
  label: string;
  placeholder: string;
  value: string;
  /**
   * An empty string means no error, and then no alert element is drawn at all.
   */
  error: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}

/**
 * The remaining props are spread last, so they would win over the settings before them; FieldProps
 * limits them to three keys that clash with none. The label is also the accessibility label, which
 * keeps the input named once typing has hidden the placeholder.
 */
export function LabelledInput({ label, placeholder, value, error, onChange, onSubmit, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`${label}-label`}>
        {label}
      </Text>
      <TextInput
        style={styles.input}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor="#9e9e9e"
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

interface ButtonProps {
  app: AppDefinition | undefined;
  label: string;
  busy?: boolean;
  onPress: () => void;
  /**
   * Adds a margin of 16 to the column's gap of 16, so the button stands 32 below the part before
   * it.
   */
  spaced?: boolean;
}

/** The main button, in the branding's secondary colour; while its request runs it only spins. */
export function MainButton({ app, label, busy = false, onPress, spaced = false }: ButtonProps) {
  // The label colour is worked out from this background, with black when no contrast colour comes
  // back. The accessibility label is set on the Pressable itself, so the button keeps its name
  // while the spinner replaces the text.
  const background = app?.branding?.secondary ?? defaultBranding.secondary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }, spaced && styles.spaced]}
    >
      {busy ? (
        <ActivityIndicator color="#999999" />
      ) : (
        <Text style={[styles.buttonLabel, { color: contrastWithBackground(background) ?? '#000' }]}>
          {label.toUpperCase()}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Has no busy state, so it stays pressable while a request runs. Capitals are for the eye only:
 * the accessibility label keeps the caller's spelling.
 */
export function PlainButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonLabel, styles.plainLabel]}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * Sets weight and colour only, so a Text nested in an Explanation keeps the size and line height
 * around it.
 */
export const passwordStyles = StyleSheet.create({
  address: { fontWeight: '500', color: '#000000' },
});

/**
 * The scroll content needs flexGrow to fill the height of the page, or centred would have no spare
 * room to centre in. The column takes the full width up to its limit: a page 375 wide leaves 343
 * inside the padding, one 1000 wide stops at 480.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flexGrow: 1, padding: 16, alignItems: 'center' },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, gap: 16 },
  title: { fontSize: 24, fontWeight: '600', color: '#212121' },
  explanation: { fontSize: 14, lineHeight: 20, color: '#777777' },
  field: { gap: 6 },
  label: { fontSize: 12, color: '#424242' },
  input: {
    borderWidth: 1,
    borderColor: '#e0e0e0',
    borderRadius: 4,
    minHeight: 40,
    paddingHorizontal: 12,
    fontSize: 14,
    color: '#212121',
  },
  error: { fontSize: 12, color: '#d32f2f' },
  button: {
    minHeight: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  spaced: { marginTop: 16 },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 1 },
  plainLabel: { color: '#777' },
});
