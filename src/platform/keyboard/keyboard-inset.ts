import type { Subscribe } from '../im/im-client';

/**
 * The soft keyboard's bottom inset of the window, in CSS px (0 while it is down). The chat's input
 * bar closes its panel when the keyboard comes up. Tests install a fake they can drive.
 */
export abstract class KeyboardInset {
  abstract bottomInset(): number;
  /** Told the new inset whenever it changes. */
  abstract onChange: Subscribe<number>;
}
