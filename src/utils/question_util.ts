import { QuestionModel } from '@/model/question_model';

/** The sample questions a user without a paper question can capture; the ids are the question bank's. */
export class QuestionUtil {
  static readonly questions: readonly QuestionModel[] = [
    new QuestionModel('1. 3点45分，钟表上的时针与分针间的夹角是______度。', '358372290009410'),
    new QuestionModel('2.判断： 一个长方体的长和宽相等，那么，这个长方体有4个面相等(）。', '358360958860556'),
    new QuestionModel(
      '3. 下列句子标点符号使用正确的一项是（　）\nA. 你吃饭了吗？\nB. 今天是星期几。\nC. 我喜欢红色、和蓝色。\nD. 小明说：我饿了。',
      '362289740051975',
    ),
    new QuestionModel(
      '4. 下列句子没有语病的一项是（　）\nA. 他穿着一顶新帽子。\nB. 我们要爱护花草树木。\nC. 我看见了一阵雷声。\nD. 他大约有十岁左右。',
      '362289740051987',
    ),
    new QuestionModel(
      '5. 下列各组字母中，没有元音字母的一组是（　）\nA. b c d\nB. a f g\nC. h i j\nD. k l o',
      '354776484136694',
    ),
  ];
}
