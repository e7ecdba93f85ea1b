// The state of the web's iframe: which page it shows and whether that page has loaded or failed,
// the messages it posts (read only from the frame's own window), and the handle its owner holds.
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';

import { framePage, loadFailure, readFrameMessage, runAfterLoad } from './webFrame.web';
import type { PlatformWebViewProps } from './webView.types';

type Phase = 'loading' | 'loaded' | 'error';

export interface WebFrame {
  /** False for an address that is not http(s): there is nothing to show. */
  showable: boolean;
  inline: boolean;
  srcDoc: string | undefined;
  src: string | undefined;
  /** Counts the reloads; a new one draws a new frame. */
  generation: number;
  phase: Phase;
  /** The description of the failure, while `phase` is "error". */
  failure: string;
  onFrameLoad(): void;
  onFrameError(): void;
}

type FrameProps = Pick<
  PlatformWebViewProps,
  | 'ref'
  | 'source'
  | 'injectedJavaScriptBeforeContentLoaded'
  | 'injectedJavaScript'
  | 'onMessage'
  | 'onLoad'
  | 'onError'
  | 'onNavigationRequest'
  | 'scrollEnabled'
  | 'title'
>;

type Handlers = Pick<
  FrameProps,
  'onMessage' | 'onLoad' | 'onError' | 'onNavigationRequest' | 'injectedJavaScript'
>;

/** Hands what the frame posts to the latest handlers: its links, and its messages. */
function useFrameMessages(
  frame: RefObject<HTMLIFrameElement | null>,
  inline: boolean,
  latest: RefObject<Handlers>,
) {
  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message = readFrameMessage(event.data, inline);
      if (!message) return;
      if (message.kind === 'navigate') {
        latest.current.onNavigationRequest?.({ url: message.url, isTopFrame: true });
      } else {
        latest.current.onMessage?.({ data: message.data });
      }
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [frame, inline, latest]);
}

/** The state of the iframe that `frame` holds, for the props of its web view. */
export function useWebFrame(
  frame: RefObject<HTMLIFrameElement | null>,
  props: FrameProps,
): WebFrame {
  const [generation, setGeneration] = useState(0);
  const [outcome, setOutcome] = useState<{ page: string; phase: Phase; failure: string }>({
    page: '',
    phase: 'loading',
    failure: '',
  });
  // The handlers of the last drawing, for the frame's events that come in between.
  const latest = useRef<Handlers>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const { inline, address, srcDoc, src, targetOrigin } = framePage(props.source, {
    before: props.injectedJavaScriptBeforeContentLoaded,
    after: props.injectedJavaScript,
    scrollEnabled: props.scrollEnabled,
    title: props.title,
  });
  // Each page (and each reload of it) starts out loading.
  const page = `${generation}:${srcDoc ?? src ?? ''}`;
  const phase = outcome.page === page ? outcome.phase : 'loading';

  useFrameMessages(frame, inline, latest);

  useImperativeHandle(
    props.ref,
    () => ({
      postMessage: (data) => {
        const target = frame.current?.contentWindow;
        if (!target) return;
        target.postMessage(data, targetOrigin);
      },
      reload: () => setGeneration((value) => value + 1),
      stopLoading: () => undefined,
    }),
    [frame, targetOrigin],
  );

  const fail = (description: string) => {
    setOutcome({ page, phase: 'error', failure: description });
    latest.current.onError?.(description);
  };

  const onFrameLoad = () => {
    const element = frame.current;
    if (element && address) {
      const failed = loadFailure(element, address);
      if (failed) {
        fail(failed);
        return;
      }
      if (latest.current.injectedJavaScript) {
        runAfterLoad(element, address, latest.current.injectedJavaScript);
      }
    }
    setOutcome({ page, phase: 'loaded', failure: '' });
    latest.current.onLoad?.();
  };

  return {
    showable: inline || address !== null,
    inline,
    srcDoc,
    src,
    generation,
    phase,
    failure: outcome.failure,
    onFrameLoad,
    onFrameError: () => fail(src ?? ''),
  };
}
