import type { Glossary } from './glossary';

// Bengali: the one word for each idea, so every text, here and in the server's table, names it the
// same way. The English loanwords সার্কেল and রিমাইন্ডার are the words phones already use; আপনি
// throughout.
export const glossaryBn: Glossary = {
  circle: ['সার্কেল'],
  reminder: ['রিমাইন্ডার'],
  carer: ['যত্নকারী'],
  supportedPerson: ['সহায়তা পাওয়া মানুষ'],
  avoid: ['পরিবার', 'গ্রুপ'],
};
