import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadedOnFirstUse } from '../loaded-on-first-use';

describe('a screen loaded on first use', () => {
  it('is loaded when first drawn, once, and draws with its props', () => {
    const Link = ({ url }: { url: string }) => <Text>{url}</Text>;
    const load = jest.fn(() => Link);
    const Screen = loadedOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const view = render(<Screen url="https://cards.example.com/a" />);
    expect(screen.getByText('https://cards.example.com/a')).toBeOnTheScreen();
    view.rerender(<Screen url="https://cards.example.com/b" />);
    render(<Screen url="https://cards.example.com/c" />);
    expect(screen.getByText('https://cards.example.com/c')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
