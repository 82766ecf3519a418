import type { Glossary } from './glossary';

// Punjabi: the one word for each idea, so every text, here and in the server's table, names it the
// same way. Gurmukhi; ਤੁਸੀਂ throughout. ਘੇਰਾ takes ਘੇਰੇ when inflected, ਦੇਖਭਾਲ ਕਰਨ ਵਾਲਾ/ਵਾਲੇ
// likewise.
export const glossaryPa: Glossary = {
  circle: ['ਘੇਰ'],
  reminder: ['ਯਾਦ-ਦਹਾਨੀ'],
  carer: ['ਦੇਖਭਾਲ ਕਰਨ ਵਾਲ'],
  supportedPerson: ['ਸਹਾਇਤਾ ਲੈਣ ਵਾਲਾ ਵਿਅਕਤੀ'],
  avoid: ['ਪਰਿਵਾਰ', 'ਗਰੁੱਪ', 'ਸਮੂਹ'],
};
