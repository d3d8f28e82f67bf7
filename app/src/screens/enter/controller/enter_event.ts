/*
 * A language change that carries its new language, and a logout that carries nothing, under one
 * abstract base.
 */
import { ValueRecord } from '@/core/utils/value_record';

export abstract class EnterEvent extends ValueRecord {}

export class LanguageChanged extends EnterEvent {
  constructor(readonly language: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.language];
  }
}

export class Logout extends EnterEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
