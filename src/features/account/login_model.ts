import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { TextInput as RNTextInput } from 'react-native';

import { useAuth, useShared } from '../../app_context';
import type { RootNav } from '../../navigation';
import { useLatestRequest } from '../../state/use_latest_request';
import { fieldKind, toNext } from './auth_form';
import { loginErrors, type LoginErrors } from './login_helpers';

export function useLogin() {
  const auth = useAuth();
  const shared = useShared();
  const navigation = useNavigation<RootNav>();
  // Closed with the screen: a sign-in that ends after it has gone does not pop anything.
  const request = useLatestRequest();

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({ identifier: null, password: null });
  const passwordRef = useRef<RNTextInput>(null);

  // Only this screen leaves: a registration screen opened meanwhile stays on top.
  const popSelf = () => navigation.dispatch({ ...StackActions.pop(), target: navigation.getState().key });

  const submit = async () => {
    // A second tap can land before the disabled button has been drawn.
    if (shared.auth.busy) return;
    const next = loginErrors(identifier, password);
    setErrors(next);
    if (next.identifier !== null || next.password !== null) return;
    const outcome = await request.run(() => shared.auth.login(identifier.trim(), password));
    // A failed device storage leaves the session idle with nothing to say.
    if (outcome?.ok && outcome.value) popSelf();
  };

  return {
    error: auth.error,
    busy: auth.busy,
    identifier: {
      value: identifier,
      onChangeText: setIdentifier,
      error: errors.identifier,
      ...fieldKind.username,
      ...toNext(passwordRef),
    },
    password: { value: password, onChangeText: setPassword, error: errors.password },
    passwordRef,
    submit: () => void submit(),
    register: () => navigation.push('Register'),
    back: navigation.canGoBack() ? () => navigation.goBack() : undefined,
  };
}
