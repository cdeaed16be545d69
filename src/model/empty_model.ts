import { JsonReader, type JsonMap } from './json_reader';

/** A payload without fields: any JSON object. */
export class EmptyModel {
  static fromJson(value: unknown): EmptyModel {
    JsonReader.object(value, 'EmptyModel');
    return new EmptyModel();
  }

  toJson(): JsonMap {
    return {};
  }
}
