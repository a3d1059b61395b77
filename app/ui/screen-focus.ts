import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

/**
 * Whether the screen is the topmost page: false while another page covers it. A screen drawn
 * without a stack around it counts as on top.
 */
export function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) {
      return;
    }
    const focused = navigation.addListener('focus', () => setOnTop(true));
    const blurred = navigation.addListener('blur', () => setOnTop(false));
    return () => {
      focused();
      blurred();
    };
  }, [navigation]);
  return onTop;
}
