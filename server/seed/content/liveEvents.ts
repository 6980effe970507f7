import type { SampleLiveEvent } from './types';

/** Live events: two running now (a video stream and a page), one already over. */
export const liveEvents: SampleLiveEvent[] = [
  {
    title: 'प्रत्यक्ष: ए डिभिजन लिग, त्रिशूली युनाइटेड बनाम हिमाली युथ क्लब',
    text: 'दशरथ रङ्गशालाबाट ए डिभिजन लिगको शीर्ष भिडन्तको प्रत्यक्ष प्रसारण। खेलबारे आफ्नो प्रतिक्रिया तल लेख्नुहोस्।',
    type: 'video',
    url: 'https://www.youtube.com/watch?v=kV7nP3xQ2aB',
    hoursAgo: 1,
    endsInHours: 3,
  },
  {
    title: 'प्रत्यक्ष अपडेट: मनसुन, बाढी र पहिरो',
    text: 'देशभरका नदीको सतह, बन्द सडक र उद्धारका ताजा सूचना हरेक घण्टा अद्यावधिक गरिन्छ।',
    type: 'link',
    url: 'https://monsoon-live.kivo.example/updates',
    hoursAgo: 6,
    endsInHours: 42,
  },
  {
    title: 'प्रत्यक्ष: एसईई नतिजा सार्वजनिक कार्यक्रम',
    text: 'राष्ट्रिय परीक्षा बोर्डको पत्रकार सम्मेलनबाट माध्यमिक शिक्षा परीक्षाको नतिजा सार्वजनिक गरिएको कार्यक्रम।',
    type: 'video',
    url: 'https://www.youtube.com/watch?v=Rt4mW9sLq0e',
    hoursAgo: 8,
    endsInHours: -5,
  },
];
