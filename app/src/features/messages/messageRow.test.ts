import { letterFromJson } from '../../net/api/model/messages';
import { categoryColor, messageRow } from './messageRow';

// Cases are reply members: what a member of another type draws is settled by reading the letter.

describe('categoryColor', () => {
  test.each([
    [1, '#9C27B0'],
    [2, '#2196F3'],
    [3, '#FF9800'],
    [4, '#F44336'],
    [5, '#4CAF50'],
    [0, '#9E9E9E'],
    [6, '#9E9E9E'],
    [undefined, '#9E9E9E'],
    [null, '#9E9E9E'],
    ['5', '#9E9E9E'],
    [4.5, '#9E9E9E'],
  ])('category %p is %s', (category, colour) => {
    expect(categoryColor(letterFromJson({ category } as never).category)).toBe(colour);
  });
});

describe('messageRow', () => {
  test.each([
    [
      'a complete unread letter',
      {
        id: 7,
        push_title: '睡眠周报',
        push_content: '已生成',
        category: 2,
        clicked: 0,
        phone_num: '13800000001',
      },
      {
        title: '睡眠周报',
        content: '已生成',
        color: '#2196F3',
        read: false,
        letter: { title: '睡眠周报', recordId: '7', phoneNum: '13800000001', content: '已生成' },
      },
    ],
    [
      'a read letter without title, content, category or phone',
      { id: 'a-1', clicked: 1 },
      {
        title: '无标题',
        content: '',
        color: '#9E9E9E',
        read: true,
        letter: { title: 'Nuvela的信', recordId: 'a-1', phoneNum: '' },
      },
    ],
    [
      'nulls everywhere',
      { id: null, push_title: null, push_content: null, category: null, clicked: null, phone_num: null },
      {
        title: '无标题',
        content: '',
        color: '#9E9E9E',
        read: false,
        letter: { title: 'Nuvela的信', recordId: 'null', phoneNum: '' },
      },
    ],
    [
      'members of other types are drawn with the defaults',
      {
        id: { n: 1 },
        push_title: 12,
        push_content: ['x'],
        category: '1',
        clicked: '1',
        phone_num: 13800000001,
      },
      {
        title: '无标题',
        content: '',
        color: '#9E9E9E',
        read: false,
        letter: { title: 'Nuvela的信', recordId: '{"n":1}', phoneNum: '13800000001' },
      },
    ],
    [
      'an empty title stays empty',
      { id: 3, push_title: '', clicked: 2 },
      {
        title: '',
        content: '',
        color: '#9E9E9E',
        read: false,
        letter: { title: '', recordId: '3', phoneNum: '' },
      },
    ],
  ])('%s', (_name, message, row) => {
    expect(messageRow(letterFromJson(message as never))).toEqual(row);
  });
});
