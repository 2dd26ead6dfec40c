/*
 * Checks that the root host stays empty until an element is attached, and that the attached text
 * follows the state of the font loader. The font cases share one pattern: a loader whose promise
 * the test settles by hand, a host that subscribes to it, and a memoised shell whose label prints
 * the font state together with a mount number.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Text } from 'react-native';

import { createFontLoader } from '../platform/fonts/createFontLoader';
import { useFontFacesLoaded } from '../core/fontFacesLoaded';
import { createRootHost } from './RootHost';

it('draws nothing until the shell is attached, then draws it and lets the launch screen go once', () => {
  const onAttached = jest.fn();
  const { RootHost, attach } = createRootHost(onAttached);
  render(<RootHost />);
  expect(screen.toJSON()).toBeNull();
  expect(onAttached).not.toHaveBeenCalled();

  // Attaching notifies the host's store subscription; `act` flushes the redraw and the effect that
  // calls `onAttached`, so both can be checked straight after.
  act(() => attach(<Text>shell</Text>));
  expect(screen.getByText('shell')).toBeTruthy();
  expect(onAttached).toHaveBeenCalledTimes(1);
});

describe('the font faces', () => {
  // Goes up by one for each label mounted, because a `useState` initialiser runs once per mount. A
  // remount would therefore print "shell 2".
  let shells = 0;
  /** Text that says which font it would be drawn in, and which shell it belongs to. */
  const Label = memo(function Label() {
    const [shell] = useState(() => ++shells);
    return <Text>{`${useFontFacesLoaded() ? 'faces' : 'system font'} in shell ${shell}`}</Text>;
  });
  // As a navigator does, the shell does not draw its screens again when its parent draws again.
  const Shell = memo(function Shell() {
    return <Label />;
  });

  function facesThatLoadWhenTold() {
    const settle: { resolve?: () => void; reject?: (error: Error) => void } = {};
    const fonts = createFontLoader(
      { Roboto: { 400: 1 } },
      () => new Promise((res, rej) => Object.assign(settle, { resolve: res, reject: rej })),
    );
    fonts.resolveFace('Roboto', 400);
    const loading = fonts.load();
    // Marks a rejection as handled from the start. `loading` itself still rejects, so a test that
    // awaits it must catch again.
    loading.catch(() => undefined);
    return { fonts, loading, settle };
  }

  beforeEach(() => {
    shells = 0;
  });

  it('draws a shell attached before its faces again, with them, when they arrive, without mounting it again', async () => {
    const { fonts, loading, settle } = facesThatLoadWhenTold();
    const { RootHost, attach } = createRootHost(() => undefined, fonts);
    render(<RootHost />);
    act(() => attach(<Shell />));
    expect(screen.getByText('system font in shell 1')).toBeTruthy();

    // Awaiting `loading` inside `act` lets the loader's change reach the host before the text is
    // read.
    await act(async () => {
      settle.resolve!();
      await loading;
    });
    expect(screen.getByText('faces in shell 1')).toBeTruthy();
  });

  it('keeps the system font when the faces fail to load', async () => {
    const { fonts, loading, settle } = facesThatLoadWhenTold();
    const { RootHost, attach } = createRootHost(() => undefined, fonts);
    render(<RootHost />);
    act(() => attach(<Shell />));
    await act(async () => {
      settle.reject!(new Error('font file gone'));
      await loading.catch(() => undefined);
    });
    expect(screen.getByText('system font in shell 1')).toBeTruthy();
  });

  it('draws the faces at once when they loaded before the shell was attached', async () => {
    const { fonts, loading, settle } = facesThatLoadWhenTold();
    // Possible without waiting, since `load()` has already run the executor that fills `settle`.
    settle.resolve!();
    await loading;
    const { RootHost, attach } = createRootHost(() => undefined, fonts);
    render(<RootHost />);
    act(() => attach(<Shell />));
    expect(screen.getByText('faces in shell 1')).toBeTruthy();
  });
});
