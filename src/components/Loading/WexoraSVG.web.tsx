// The browser draws the outline as plain inline SVG, without the vector-drawing library.
import { WEXORA_OUTLINE, WEXORA_OUTLINE_LENGTH, WEXORA_VIEW_BOX } from './wexoraOutline';
import type { WexoraSVGProps } from './WexoraSVG.types';

const { width, height } = WEXORA_VIEW_BOX;
const SHRINK_ABOUT_CENTRE = `translate(${width / 2} ${height / 2}) scale(0.8) translate(${-width / 2} ${-height / 2})`;

export function WexoraSVG({ dashOffset, opacity }: WexoraSVGProps) {
  return (
    <svg width="100%" height={128} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <linearGradient id="wexora-gradient" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stopColor="#5BA0F2" />
        <stop offset="1" stopColor="#6FC380" />
      </linearGradient>
      <path
        data-testid="wexora-outline"
        d={WEXORA_OUTLINE}
        fill="none"
        stroke="url(#wexora-gradient)"
        strokeWidth={5}
        strokeLinejoin="round"
        strokeDasharray={WEXORA_OUTLINE_LENGTH}
        strokeDashoffset={dashOffset}
        opacity={opacity}
        transform={SHRINK_ABOUT_CENTRE}
      />
    </svg>
  );
}
