import type { SampleReader } from './types';

/**
 * Sample readers. The first two are the demo accounts: "demo" is an ordinary reader and
 * "editor" moderates the reader stories.
 */
export const readers: SampleReader[] = [
  { username: 'demo', name: 'डेमो पाठक', email: 'demo@kivo.example' },
  { username: 'editor', name: 'सम्पादक', email: 'editor@kivo.example' },
  { username: 'sita.sharma', name: 'सीता शर्मा', email: 'sita.sharma@mail.example' },
  { username: 'ramesh.thapa', name: 'रमेश थापा', email: 'ramesh.thapa@mail.example' },
  { username: 'anita_gurung', name: 'अनिता गुरुङ', email: 'anita.gurung@mail.example' },
  { username: 'bikash.rai', name: 'विकास राई', email: 'bikash.rai@mail.example' },
  { username: 'sunita.magar', name: 'सुनिता मगर', email: 'sunita.magar@mail.example' },
  { username: 'prakash-kc', name: 'प्रकाश केसी', email: 'prakash.kc@mail.example' },
  { username: 'laxmi.tamang', name: 'लक्ष्मी तामाङ', email: 'laxmi.tamang@mail.example' },
  { username: 'dipendra.yadav', name: 'दीपेन्द्र यादव', email: 'dipendra.yadav@mail.example' },
  { username: 'sarita.bhandari', name: 'सरिता भण्डारी', email: 'sarita.bhandari@mail.example' },
  { username: 'nabin.shrestha', name: 'नवीन श्रेष्ठ', email: 'nabin.shrestha@mail.example' },
  { username: 'pooja.chaudhary', name: 'पूजा चौधरी', email: 'pooja.chaudhary@mail.example' },
  { username: 'hari.adhikari', name: 'हरि अधिकारी', email: 'hari.adhikari@mail.example' },
  { username: 'kabita.limbu', name: 'कविता लिम्बू', email: 'kabita.limbu@mail.example' },
  { username: 'suman_joshi', name: 'सुमन जोशी', email: 'suman.joshi@mail.example' },
];

/** Usernames of the readers who moderate reader stories. */
export const EDITORS: readonly string[] = ['editor'];
