import { OSSTokenModel } from './homework/oss_token_model';
import { StudentModel } from './homework/student_model';
import { UserModel } from './tavro/user_model';

const user = {
  sessionId: 'sess-1',
  sessionName: 'JSESSION',
  userId: 'u1',
  userName: '李"老\\师',
  userType: '2',
  gender: '女',
  platform: '103',
  genderCode: 2,
  phone: '13800000000',
};

const student = {
  class_id: 'c7',
  class_name: '三年级二班',
  grade_id: 3,
  school_id: 's9',
  school_name: '实验小学',
  subject_ids: [1, 2],
};

describe('UserModel', () => {
  it('reads numbers truncated and keeps every field', () => {
    const m = UserModel.fromJson({ ...user, genderCode: 1.9 });
    expect(m.genderCode).toBe(1);
    expect(m.phone).toBe('13800000000');
    expect(m.userName).toBe('李"老\\师');
  });

  it.each([
    ['sessionId', undefined],
    ['userId', 7],
    ['userType', null],
    ['genderCode', '1'],
    ['genderCode', undefined],
    ['phone', 13800000000],
    ['gender', false],
  ])('refuses %s = %p', (key, value) => {
    expect(() => UserModel.fromJson({ ...user, [key]: value })).toThrow(TypeError);
  });

  it('refuses what is not an object', () => {
    for (const value of [null, [], 'text', 3]) expect(() => UserModel.fromJson(value)).toThrow(TypeError);
  });

  it('takes an absent or null phone as none', () => {
    expect(UserModel.fromJson({ ...user, phone: undefined }).phone).toBeUndefined();
    expect(UserModel.fromJson({ ...user, phone: null }).phone).toBeUndefined();
  });

  it('writes its JSON form in the stored key order, phone null when none', () => {
    const m = UserModel.fromJson({ ...user, phone: undefined });
    expect(JSON.stringify(m.toJson())).toBe(
      '{"sessionId":"sess-1","sessionName":"JSESSION","userId":"u1","userName":"李\\"老\\\\师","platform":"103",' +
        '"userType":"2","gender":"女","genderCode":2,"phone":null}',
    );
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
  });

  it.each([
    [
      'with a phone',
      user,
      '{"sessionId": "sess-1","sessionName": "JSESSION","userId": "u1","userName": "李"老\\师","platform": "103",' +
        '"userType": "2","gender": "女","genderCode": 2,"phone": "13800000000"}',
    ],
    [
      'without a phone',
      { ...user, phone: undefined },
      '{"sessionId": "sess-1","sessionName": "JSESSION","userId": "u1","userName": "李"老\\师","platform": "103",' +
        '"userType": "2","gender": "女","genderCode": 2,"phone": "null"}',
    ],
  ])('writes the cookie text %s, values unescaped', (_name, json, text) => {
    expect(UserModel.fromJson(json).toString()).toBe(text);
  });

  it.each([
    ['1', false, false],
    ['2', true, false],
    ['3', false, true],
    ['', false, false],
  ])('user type %p: teacher %p, parent %p', (userType, teacher, parent) => {
    const m = UserModel.fromJson({ ...user, userType });
    expect([m.isTeacher(), m.isParent()]).toEqual([teacher, parent]);
  });

  it('has an empty user with gender code 1 and no phone', () => {
    const m = UserModel.empty();
    expect(m).toMatchObject({ sessionId: '', userId: '', userType: '', platform: '', genderCode: 1 });
    expect(m.phone).toBeUndefined();
    expect(m.isTeacher() || m.isParent()).toBe(false);
  });
});

describe('StudentModel', () => {
  it('truncates the grade and every subject', () => {
    const m = StudentModel.fromJson({ ...student, grade_id: 3.0, subject_ids: [1, 2.7] });
    expect(m.gradeId).toBe(3);
    expect(m.subjectIds).toEqual([1, 2]);
  });

  it.each([
    ['class_id', undefined],
    ['grade_id', '3'],
    ['subject_ids', undefined],
    ['subject_ids', [1, '2']],
    ['subject_ids', 1],
    ['school_name', 5],
  ])('refuses %s = %p', (key, value) => {
    expect(() => StudentModel.fromJson({ ...student, [key]: value })).toThrow(TypeError);
  });

  it('writes the JSON form with numbers and the cookie text with quoted grade and list', () => {
    const m = StudentModel.fromJson(student);
    expect(JSON.stringify(m.toJson())).toBe(
      '{"class_id":"c7","class_name":"三年级二班","grade_id":3,"school_id":"s9","school_name":"实验小学","subject_ids":[1,2]}',
    );
    expect(m.toString()).toBe(
      '{"class_id": "c7","class_name": "三年级二班","grade_id": "3","school_id": "s9","school_name": "实验小学",' +
        '"subject_ids": "[1, 2]"}',
    );
  });

  it('writes an empty subject list as []', () => {
    expect(StudentModel.fromJson({ ...student, subject_ids: [] }).toString()).toContain(
      '"subject_ids": "[]"}',
    );
  });
});

describe('OSSTokenModel', () => {
  const token = {
    AccessKeyId: 'id',
    AccessKeySecret: 'secret',
    SecurityToken: 'tok',
    Expiration: 1767225600.9,
    bucket: 'b',
    region: 'oss-cn-hangzhou',
  };

  it('reads every key as optional, truncating the expiry', () => {
    expect(OSSTokenModel.fromJson(token).expiration).toBe(1767225600);
    const bare = OSSTokenModel.fromJson({ bucket: null });
    expect(bare.expiration).toBeUndefined();
    expect(bare.bucket).toBeUndefined();
  });

  it.each([
    ['Expiration', '1767225600'],
    ['AccessKeyId', 1],
    ['bucket', {}],
  ])('refuses %s = %p', (key, value) => {
    expect(() => OSSTokenModel.fromJson({ ...token, [key]: value })).toThrow(TypeError);
  });

  it('writes the same keys in the same order', () => {
    expect(Object.keys(OSSTokenModel.fromJson(token).toJson())).toEqual(Object.keys(token));
  });
});
