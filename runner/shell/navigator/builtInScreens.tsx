import { useEffect, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NAVIGATION_BACK, TARGET_FORGOT_PASSWORD, TARGET_RESET_PASSWORD } from '../../../app/format/enums';
import { setTemporaryLoginStatus } from '../../data/auth';
import { useAppDispatch } from '../../data/store';
import { useRunnerContext, type LayoutGuides } from '../entry/runnerContext';

export interface BuiltInScreenProps {
  layoutGuides: LayoutGuides;
  /** The app's first datasource, whose users the password requests address. */
  datasourceId: string | undefined;
}

function PasswordScreen({ title, layoutGuides }: BuiltInScreenProps & { title: string }) {
  const { navigate } = useRunnerContext();
  return (
    <View style={[styles.fill, { paddingTop: layoutGuides.top }]} testID="password-screen">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.back}
        onPress={() => navigate?.({ target: NAVIGATION_BACK })}
      >
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

function ForgotPasswordScreen(props: BuiltInScreenProps) {
  return <PasswordScreen {...props} title="Forgot Password" />;
}

/** Reached after a log-in with a temporary password: being shown clears that mark. */
function ResetPasswordScreen(props: BuiltInScreenProps) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(setTemporaryLoginStatus(false));
  }, [dispatch]);
  return <PasswordScreen {...props} title="Reset Password" />;
}

/** The runner's own screens, reached by targets that name no screen of the app. */
export const BUILT_IN_SCREENS = {
  [TARGET_FORGOT_PASSWORD]: ForgotPasswordScreen,
  [TARGET_RESET_PASSWORD]: ResetPasswordScreen,
} as const satisfies Record<string, ComponentType<BuiltInScreenProps>>;

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 22, color: '#424242', marginBottom: 24 },
  back: { paddingVertical: 12, paddingHorizontal: 24, borderRadius: 6, backgroundColor: '#e0e0e0' },
});
