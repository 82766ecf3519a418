import type { Glossary } from './glossary';

// Chinese: the one word for each idea, so every text, here and in the server's table, names it the
// same way. Simplified Chinese; 你 throughout.
export const glossaryZh: Glossary = {
  circle: ['圈子'],
  reminder: ['提醒'],
  carer: ['照护者'],
  supportedPerson: ['受照护的人'],
  avoid: ['家人', '家庭', '任务', '群组'],
};
