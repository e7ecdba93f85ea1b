import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';

import type { PlatformWebViewProps, WebViewHandle } from '../../platform/webView.types';
import { renderWithProviders } from '../../test/renderWithProviders';
import { readBodyMessage } from './bodyPage';
import { WebViewAutoHeight } from './WebViewAutoHeight';

const mockPage: { props?: PlatformWebViewProps; handle: jest.Mocked<WebViewHandle> } = {
  handle: { postMessage: jest.fn(), reload: jest.fn(), stopLoading: jest.fn() },
};

jest.mock('../../platform/webView', () => {
  const { useImperativeHandle } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return {
    PlatformWebView: (props: PlatformWebViewProps) => {
      mockPage.props = props;
      useImperativeHandle(props.ref, () => mockPage.handle);
      return <View testID="body-page" />;
    },
  };
});

const post = (data: string) => act(() => mockPage.props!.onMessage!({ data }));
const box = () => screen.getByTestId('body-box');
const heightOf = () => StyleSheet.flatten(box().props.style).height;

beforeEach(() => {
  jest.useFakeTimers();
  mockPage.handle.postMessage.mockClear();
  mockPage.handle.reload.mockClear();
});
afterEach(() => jest.useRealTimers());

function renderBody(props: Partial<Parameters<typeof WebViewAutoHeight>[0]> = {}) {
  const heightCallback = jest.fn();
  const messageCallback = jest.fn();
  const onLoad = jest.fn();
  const rendered = renderWithProviders(
    <WebViewAutoHeight
      content="<p>Hallo</p>"
      heightCallback={heightCallback}
      messageCallback={messageCallback}
      onLoad={onLoad}
      {...props}
    />,
  );
  return { ...rendered, heightCallback, messageCallback, onLoad };
}

describe('readBodyMessage', () => {
  it.each([
    ['640', { kind: 'height', height: 640 }],
    [' +510', { kind: 'height', height: 510 }],
    ['-3', { kind: 'height', height: -3 }],
    ['iframe-https://t.example/1', { kind: 'other', text: 'iframe-https://t.example/1' }],
    ['', { kind: 'other', text: '' }],
  ])('reads %j', (text, expected) => {
    expect(readBodyMessage(text)).toEqual(expected);
  });
});

describe('WebViewAutoHeight', () => {
  it('shows the content behind the viewport tag inside the height box', () => {
    renderBody();
    expect(mockPage.props!.source).toEqual({
      html: expect.stringMatching(
        /^<meta name="viewport"[^>]*><div id="height-div"[^>]*> <p>Hallo<\/p><\/div>$/,
      ),
    });
    expect(mockPage.props!.injectedJavaScriptBeforeContentLoaded).toContain('height-div');
    expect(heightOf()).toBe(1);
  });

  it('takes the height of a height message and tells the owner both', () => {
    const { heightCallback, messageCallback } = renderBody();
    post('640');
    expect(heightOf()).toBe(640);
    expect(heightCallback).toHaveBeenCalledWith(640);
    expect(messageCallback).toHaveBeenCalledWith({ data: '640' });
  });

  it('hands a trainer message to the owner without changing the height', () => {
    const { heightCallback, messageCallback } = renderBody();
    post('iframe-https://trainer.example/test/?id=1');
    expect(messageCallback).toHaveBeenCalledWith({
      data: 'iframe-https://trainer.example/test/?id=1',
    });
    expect(heightCallback).not.toHaveBeenCalled();
    expect(heightOf()).toBe(1);
  });

  it('still tells the owner a message that comes after it is gone, and changes nothing', () => {
    const { heightCallback, messageCallback, unmount } = renderBody();
    const { onMessage } = mockPage.props!;
    unmount();
    onMessage!({ data: '700' });
    expect(messageCallback).toHaveBeenCalledWith({ data: '700' });
    expect(heightCallback).not.toHaveBeenCalled();
  });

  it('reports onLoad 100 ms after the page has loaded', () => {
    const { onLoad } = renderBody();
    act(() => mockPage.props!.onLoad!());
    act(() => jest.advanceTimersByTime(99));
    expect(onLoad).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('asks for the height again 1000 ms after a tap', () => {
    renderBody();
    fireEvent(box(), 'touchEnd');
    act(() => jest.advanceTimersByTime(999));
    expect(mockPage.handle.postMessage).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockPage.handle.postMessage).toHaveBeenCalledWith('');
  });

  it('asks for the height again when the device turns', () => {
    const portrait = Dimensions.get('window');
    renderBody();
    const turned = { ...portrait, width: portrait.height, height: portrait.width };
    jest.spyOn(Dimensions, 'get').mockReturnValue(turned);
    act(() => {
      Dimensions.set({ window: turned, screen: turned });
    });
    expect(mockPage.handle.postMessage).toHaveBeenCalledWith('');
    jest.mocked(Dimensions.get).mockRestore();
  });

  it.each([
    ['the inline page itself', { url: 'about:blank', isTopFrame: true }, true],
    ['a frame inside the body', { url: 'https://video.example/1', isTopFrame: false }, true],
    ['a link of the body', { url: 'https://example.org/info', isTopFrame: true }, false],
  ])('keeps %s inside the view: %p', (_, request, inside) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderBody();
    expect(mockPage.props!.onNavigationRequest!(request)).toBe(inside);
    expect(open).toHaveBeenCalledTimes(inside ? 0 : 1);
    if (!inside) expect(open).toHaveBeenCalledWith(request.url);
    open.mockRestore();
  });
});
