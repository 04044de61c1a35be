import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/** Names the screen after what it shows (the browser's tab, history and a reader's page title). */
export function useScreenTitle(title: string | null | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
}
