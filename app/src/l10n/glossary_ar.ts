import type { Glossary } from './glossary';

// Arabic: the one word for each idea, so every text, here and in the server's table, names it the
// same way. Modern Standard Arabic, addressing the reader in the masculine singular as a neutral
// form.
export const glossaryAr: Glossary = {
  circle: ['دائرة', 'دائرت'],
  reminder: ['تذكير'],
  carer: ['مقدم الرعاية', 'مقدمو الرعاية', 'مقدمي الرعاية'],
  supportedPerson: ['الشخص المدعوم'],
  avoid: ['عائلة', 'عائلت', 'مهمة', 'مهام', 'مجموعة'],
};
