import type { JsonValue } from './json';

/** A notice that the platform publishes for its partners. */
export class Infos {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly content: string | null,
    readonly startDate: string | null,
    readonly endDate: string | null,
    readonly image: string | null,
    readonly permanent: boolean | null,
    readonly lastupdate: JsonValue,
  ) {}

  static fromJson(value: JsonValue): Infos {
    void value;
    throw new Error('todo');
  }

  toJson(): Record<string, JsonValue> {
    throw new Error('todo');
  }
}

/** Decodes JSON text that must be an array of notice objects. */
export function infosFromJson(text: string): Infos[] {
  void text;
  throw new Error('todo');
}
