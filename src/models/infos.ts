import {
  readBoolean,
  readInteger,
  readOpaque,
  readRecordList,
  readText,
  requireObject,
} from './fields';
import { decodeJson, realWrittenKeys, type JsonObject, type JsonValue } from './json';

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

  static fromJson(value: JsonValue | undefined): Infos {
    return readInfos(requireObject(value));
  }
}

function readInfos(record: JsonObject): Infos {
  const reals = realWrittenKeys(record);
  return new Infos(
    readInteger(record.id, 'id', reals),
    readText(record.title, 'title'),
    readText(record.content, 'content'),
    readText(record.startDate, 'startDate'),
    readText(record.endDate, 'endDate'),
    readText(record.image, 'image'),
    readBoolean(record.permanent, 'permanent'),
    readOpaque(record.lastupdate),
  );
}

/** Decodes JSON text that must be an array of notice objects. */
export function infosFromJson(text: string): Infos[] {
  return readRecordList(decodeJson(text), readInfos);
}
