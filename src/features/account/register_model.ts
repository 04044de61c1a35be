import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { TextInput as RNTextInput } from 'react-native';

import { useAuth, useShared } from '../../app_context';
import type { RootNav } from '../../navigation';
import { useLatestRequest } from '../../state/use_latest_request';
import { fieldKind, toNext } from './auth_form';
import { checkRegistration, type RegisterErrors } from './register_helpers';

export function useRegister() {
  const auth = useAuth();
  const shared = useShared();
  const navigation = useNavigation<RootNav>();
  const route = useRoute();
  // Closed with the screen: a registration that ends after it has gone navigates nowhere.
  const request = useLatestRequest();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [wa, setWa] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<RegisterErrors>({ name: null, password: null });
  const [contactError, setContactError] = useState<string | null>(null);
  const waRef = useRef<RNTextInput>(null);
  const emailRef = useRef<RNTextInput>(null);
  const passwordRef = useRef<RNTextInput>(null);

  // Typing in either contact field takes the contact message away at once.
  const onContactChange = (set: (text: string) => void) => (text: string) => {
    set(text);
    if (contactError !== null) setContactError(null);
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const submit = async () => {
    if (shared.auth.busy) return;
    const check = checkRegistration({ name, email, wa, password });
    setContactError(check.contact);
    setErrors(check.fields);
    if (!check.ok) return;
    const outcome = await request.run(() => shared.auth.register(email.trim(), name.trim(), password, wa.trim()));
    // A failure here is not a message for the customer (an odd answer or a storage failure); the form stays.
    if (outcome?.ok && outcome.value) returnToOpener();
  };

  // Back to where the customer was before asking for an account, as a sign-in goes: this screen
  // goes, and the sign-in screen it was opened from.
  const returnToOpener = () => {
    const { routes } = navigation.getState();
    const here = routes.findIndex((r) => r.key === route.key);
    if (here <= 0) {
      navigation.navigate('Shell');
      return;
    }
    navigation.pop(routes[here - 1]!.name === 'Login' && here >= 2 ? 2 : 1);
  };

  return {
    error: auth.error,
    busy: auth.busy,
    // Each field as the screen spreads it: its text, its message, its keyboard, and where "next" goes.
    name: { value: name, onChangeText: setName, error: errors.name, ...fieldKind.name, ...toNext(waRef) },
    // The contact fields have one message between them, under both.
    wa: { value: wa, onChangeText: onContactChange(setWa), ...fieldKind.phone, ...toNext(emailRef) },
    email: { value: email, onChangeText: onContactChange(setEmail), ...fieldKind.email, ...toNext(passwordRef) },
    password: { value: password, onChangeText: setPassword, error: errors.password },
    contactError,
    waRef,
    emailRef,
    passwordRef,
    submit: () => void submit(),
    back: navigation.canGoBack() ? goBack : undefined,
    goBack,
  };
}
