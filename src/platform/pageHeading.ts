// Phones' screen readers move to a new screen by themselves; nothing is held here.
import type { PageHeadingApi } from './pageHeading.types';

export function requestHeadingFocus(): void {}

export function takeHeadingFocus(_page: unknown): void {}

requestHeadingFocus satisfies PageHeadingApi['requestHeadingFocus'];
takeHeadingFocus satisfies PageHeadingApi['takeHeadingFocus'];
