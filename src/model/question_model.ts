import type { ImageFile } from '@/platform/image_file/types';

/** The capture screen's result, and a sample question (text and bank id, no image yet). */
export class QuestionModel {
  constructor(
    readonly question?: string,
    readonly questionId?: string,
    readonly file?: ImageFile,
  ) {}

  copyWith(file: ImageFile | undefined): QuestionModel {
    return new QuestionModel(this.question, this.questionId, file);
  }
}
