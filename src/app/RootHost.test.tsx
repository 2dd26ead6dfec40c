import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRootHost } from './RootHost';

it('draws nothing until the shell is attached, then draws it and lets the launch screen go once', () => {
  const onAttached = jest.fn();
  const { RootHost, attach } = createRootHost(onAttached);
  render(<RootHost />);
  expect(screen.toJSON()).toBeNull();
  expect(onAttached).not.toHaveBeenCalled();

  act(() => attach(<Text>shell</Text>));
  expect(screen.getByText('shell')).toBeTruthy();
  expect(onAttached).toHaveBeenCalledTimes(1);
});
