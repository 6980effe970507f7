import type { SampleSource } from './types';

/**
 * The demo service's news outlets. All names and sites are invented; the two English-language
 * outlets write their items in English.
 */
export const sources: SampleSource[] = [
  { key: 'himshikhar-khabar', name: 'हिमशिखर खबर', website: 'https://himshikharkhabar.example' },
  { key: 'gurans-dainik', name: 'गुराँस दैनिक', website: 'https://gurans-dainik.example' },
  { key: 'phewa-post', name: 'फेवा पोस्ट', website: 'https://phewapost.example' },
  { key: 'karnali-kiran', name: 'कर्णाली किरण', website: 'https://karnalikiran.example' },
  { key: 'mechi-mahakali', name: 'मेची–महाकाली दैनिक', website: 'https://mechimahakali.example' },
  { key: 'chautari-patra', name: 'चौतारी पत्र', website: 'https://chautaripatra.example' },
  { key: 'artha-chaupari', name: 'अर्थ चौपारी', website: 'https://arthachaupari.example' },
  { key: 'khelmaidan', name: 'खेलमैदान डटकम', website: 'https://khelmaidan.example' },
  { key: 'prabidhi-pati', name: 'प्रविधिपाटी', website: 'https://prabidhipati.example' },
  { key: 'dhaulagiri-darpan', name: 'धौलागिरि दर्पण', website: 'https://dhaulagiridarpan.example' },
  { key: 'terai-tarang', name: 'तराई तरङ्ग', website: 'https://teraitarang.example' },
  { key: 'bihanipakha', name: 'बिहानीपख', website: 'https://bihanipakha.example' },
  { key: 'valley-ledger', name: 'The Valley Ledger', website: 'https://valleyledger.example' },
  { key: 'himalaya-dispatch', name: 'Himalaya Dispatch', website: 'https://himalayadispatch.example' },
];

/** Keys of the sources that write in English. */
export const ENGLISH_SOURCES: readonly string[] = ['valley-ledger', 'himalaya-dispatch'];
