export const WEXORA_VIEW_BOX = { width: 160.83, height: 148.05 };

// The brand's W, as one closed outline.
export const WEXORA_OUTLINE =
  'M0 0 L32 148.05 L52 148.05 L80.415 84 L108.83 148.05 L128.83 148.05 L160.83 0 L126.83 0 ' +
  'L118.83 113.076 L87.415 8 L73.415 8 L42 113.076 L34 0 Z';

// Length of WEXORA_OUTLINE: a dash this long covers the whole outline.
export const WEXORA_OUTLINE_LENGTH = 1011.14;
