import { JsonReader, type JsonMap } from '@/model/json_reader';

/** The student's class; its text form is the web app's `student` cookie. */
export class StudentModel {
  constructor(
    public classId: string,
    public className: string,
    public gradeId: number,
    public schoolId: string,
    public schoolName: string,
    public subjectIds: number[],
  ) {}

  static fromJson(value: unknown): StudentModel {
    const r = JsonReader.object(value, 'StudentModel');
    return new StudentModel(
      r.text('class_id'),
      r.text('class_name'),
      r.int('grade_id'),
      r.text('school_id'),
      r.text('school_name'),
      r.intList('subject_ids'),
    );
  }

  toJson(): JsonMap {
    return {
      class_id: this.classId,
      class_name: this.className,
      grade_id: this.gradeId,
      school_id: this.schoolId,
      school_name: this.schoolName,
      subject_ids: [...this.subjectIds],
    };
  }

  toString(): string {
    return (
      `{"class_id": "${this.classId}","class_name": "${this.className}","grade_id": "${this.gradeId}"` +
      `,"school_id": "${this.schoolId}","school_name": "${this.schoolName}"` +
      `,"subject_ids": "[${this.subjectIds.join(', ')}]"}`
    );
  }
}
