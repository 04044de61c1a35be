// On the web the sign-in and registration screens (and the drawing library of the sign-in
// header) are their own chunks, fetched when first opened, so the catalog's first card does not
// wait for them.
import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useWarna } from '../theme_ui';

const Login = lazy(() => import('./login_screen').then((m) => ({ default: m.LoginScreen })));
const Register = lazy(() => import('./register_screen').then((m) => ({ default: m.RegisterScreen })));

function _Loading() {
  const w = useWarna();
  return (
    <View style={[styles.fill, { backgroundColor: w.surface }]}>
      <ActivityIndicator color={w.primary} accessibilityLabel="Memuat" />
    </View>
  );
}

function route(Screen: ComponentType): ComponentType {
  return function LazyRoute() {
    return (
      <Suspense fallback={<_Loading />}>
        <Screen />
      </Suspense>
    );
  };
}

export const LoginRoute = route(Login);
export const RegisterRoute = route(Register);

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
