// The gradient button of every screen, the start-up and sign-in screens included: apart from the
// other shared blocks so that those screens load without them.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from './ionic/IonIcon';
import { Globals } from '../../Globals';
import { SpGradients } from '../SpGradients';
import { screenSize } from './screen';
import { usePressRipple } from './PressRipple';

export interface ButonPlusProps {
  label: string;
  buttonIcon?: string;
  height?: number | null;
  width?: number | null;
  padding?: number | string;
  isAutoSized?: boolean;
  callback?: () => void;
  testId?: string;
}

/** Box size of a button in pixels; undefined means "fit the content". */
export function butonPlusSize(
  height: number | null | undefined,
  width: number | null | undefined,
  isAutoSized: boolean,
  block: { horizontal: number; vertical: number },
): { height?: number; width?: number } {
  const h = height ?? 0;
  const w = width ?? 0;
  const sh = isAutoSized ? h * block.vertical : h;
  const sw = isAutoSized ? w * block.horizontal : w;
  if (w > 0 && h > 0) return { height: sh, width: sw };
  if (w === 0 && h !== 0) return { height: sh };
  if (h === 0 && w !== 0) return { width: sw };
  return {};
}

const MIN_LABEL_SIZE = 12;

export function ButonPlus(props: ButonPlusProps) {
  const screen = screenSize();
  const size = butonPlusSize(props.height, props.width, props.isAutoSized ?? false, {
    horizontal: screen.width / 100,
    vertical: screen.height / 100,
  });
  const boxRef = useRef<HTMLButtonElement>(null);
  const [fontSize, setFontSize] = useState<number>(Globals.tailleNml);
  // Inside a bar or a card that lays out later, the first check sees an empty box: check again
  // whenever the box is laid out anew.
  const [layouts, setLayouts] = useState(0);
  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setLayouts((n) => n + 1));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // The label wraps first; only when the wrapped lines overflow the box does it shrink, to 12.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || size.height === undefined) return;
    // A single word can't wrap: it overflows sideways, and shrinks the same way.
    const overflows =
      box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1;
    if (overflows && fontSize > MIN_LABEL_SIZE) {
      setFontSize((s) => Math.max(MIN_LABEL_SIZE, s - 1));
    }
  }, [fontSize, size.height, props.label, layouts]);

  const padding = typeof props.padding === 'number' ? `${props.padding}px` : props.padding;
  const label = (
    <span className="vk-buton-label" style={{ fontSize }}>
      {props.label}
    </span>
  );
  const press = usePressRipple();
  return (
    <button
      ref={boxRef}
      type="button"
      className="vk-buton ion-activatable"
      onPointerDown={press.onPointerDown}
      data-testid={props.testId}
      onClick={() => props.callback?.()}
      style={{
        height: size.height,
        width: size.width,
        padding,
        background: SpGradients.rainbowBlue,
      }}
    >
      {props.buttonIcon ? (
        <span className="vk-buton-row">
          {label}
          <IonIcon icon={props.buttonIcon} style={{ color: Globals.white }} />
        </span>
      ) : (
        label
      )}
      {press.ripple}
    </button>
  );
}
