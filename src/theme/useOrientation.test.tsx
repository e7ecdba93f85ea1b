import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { constants, gls, LANDSCAPE, PORTRAIT, useOrientation } from './index';

const portrait = { width: 750, height: 1334, scale: 2, fontScale: 1 };
const landscape = { width: 1334, height: 750, scale: 2, fontScale: 1 };

function rotate(size: typeof portrait) {
  act(() => Dimensions.set({ window: size, screen: size }));
}

afterEach(() => rotate(portrait));

describe('useOrientation', () => {
  it('follows the window when the device turns', () => {
    const { result } = renderHook(() => useOrientation());
    expect(result.current).toBe(PORTRAIT);
    rotate(landscape);
    expect(result.current).toBe(LANDSCAPE);
    rotate(portrait);
    expect(result.current).toBe(PORTRAIT);
  });

  it('leaves the tablet flag and the utility sizes as they were at start', () => {
    const before = { tablet: constants.IS_TABLET, fs20: gls.fs20.fontSize, w50vw: gls.w50vw.width };
    renderHook(() => useOrientation());
    rotate(landscape);
    expect({
      tablet: constants.IS_TABLET,
      fs20: gls.fs20.fontSize,
      w50vw: gls.w50vw.width,
    }).toEqual(before);
  });

  it('stops listening when the screen goes away', () => {
    const remove = jest.fn();
    const listen = jest
      .spyOn(Dimensions, 'addEventListener')
      .mockReturnValue({ remove } as unknown as ReturnType<typeof Dimensions.addEventListener>);
    const { unmount } = renderHook(() => useOrientation());
    expect(listen).toHaveBeenCalledWith('change', expect.any(Function));
    unmount();
    expect(remove).toHaveBeenCalled();
    listen.mockRestore();
  });
});
