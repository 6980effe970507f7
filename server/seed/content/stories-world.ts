import { story, t } from './build';
import type { SampleStory } from './types';

/** World news and its four branches. */
export const worldStories: SampleStory[] = [
  // ---- world ----
  story('world', 4, [
    t('himalaya-dispatch', 0, 73, 'Floods in Bangladesh displace more than a million people',
      'Swollen rivers have submerged villages across northern Bangladesh after a week of heavy rain. Aid agencies say clean water is the most urgent need.'),
    t('himshikhar-khabar', 1, 61, 'बङ्गलादेशमा बाढी: १० लाखभन्दा बढी विस्थापित',
      'एक साताको लगातार वर्षाले बङ्गलादेशको उत्तरी भेगका सयौं गाउँ डुबानमा परेका छन्। सहयोगी संस्थाहरूले सफा खानेपानीको सबैभन्दा ठूलो अभाव रहेको जनाएका छन्।'),
  ], ['weather']),
  story('world', 32, [
    t('valley-ledger', 0, 50, 'Heatwave grips southern Europe as wildfires spread',
      'Temperatures above 44°C were recorded in parts of Spain and Greece. Thousands of tourists were moved from coastal resorts as fires approached.'),
    t('mechi-mahakali', 2, 36, 'युरोपमा भीषण गर्मी, डढेलोले पर्यटकीय क्षेत्र खाली',
      'स्पेन र ग्रिसका केही भागमा तापक्रम ४४ डिग्री सेल्सियस नाघेको छ। डढेलो फैलिँदै गएपछि तटीय क्षेत्रबाट हजारौं पर्यटकलाई सुरक्षित स्थानमा सारिएको छ।'),
  ], ['environment']),
  story('world', 72, [
    t('gurans-dainik', 0, 38, 'भारतमा टमाटरको भाउ बढ्दा नेपाली किसानलाई फाइदा',
      'भारतका केही राज्यमा अतिवृष्टिले टमाटर उत्पादन घटेपछि नेपालबाट निर्यात बढेको छ। काभ्रे र धादिङका किसानले राम्रो मूल्य पाइरहेका छन्।'),
  ], ['Business']),
  story('world', 140, [
    t('himshikhar-khabar', 0, 27, 'जापानले दक्ष कामदारको भिसा नियम खुकुलो बनायो, नेपालीलाई पनि फाइदा',
      'नयाँ नियमअनुसार हेरचाह र निर्माण क्षेत्रमा काम गर्ने कामदारले दुई वर्षपछि परिवार बोलाउन पाउनेछन्। यसबाट लाभान्वित हुने देशमा नेपाल पनि छ।'),
  ], ['diaspora']),
  story('world', 225, [
    t('chautari-patra', 0, 18, 'संयुक्त राष्ट्रसङ्घको प्रतिवेदन: दक्षिण एसियामा बाल कुपोषण घट्दो',
      'संयुक्त राष्ट्रसङ्घको नयाँ प्रतिवेदनअनुसार दक्षिण एसियामा पाँच वर्षमुनिका बालबालिकामा पुड्कोपन दस वर्षमा १० प्रतिशत बिन्दुले घटेको छ। नेपालको प्रगति उल्लेखनीय मानिएको छ।'),
  ], ['health']),

  // ---- world politics ----
  story('world politics', 8, [
    t('valley-ledger', 0, 66, 'India and China agree to resume border trade through Lipulekh talks',
      'Officials from both countries met for a second round of talks. Nepal\'s foreign ministry said it had conveyed its objection, saying the area is Nepali territory.'),
    t('himshikhar-khabar', 1, 72, 'लिपुलेकबाट व्यापार: नेपालले भारत र चीन दुवैलाई कूटनीतिक नोट पठायो',
      'भारत र चीनबीच लिपुलेक हुँदै सीमा व्यापार सुचारु गर्ने सहमति भएपछि परराष्ट्र मन्त्रालयले उक्त क्षेत्र नेपालको भूभाग भएको भन्दै दुवै देशलाई कूटनीतिक नोट पठाएको छ।'),
    t('mechi-mahakali', 2, 55, 'लिपुलेक विवाद: संसद्मा सर्वदलीय ऐक्यबद्धता',
      'प्रतिनिधिसभामा बोल्ने सबै दलका सांसदहरूले नेपालको भूमिमाथिको दाबीमा सरकारलाई साथ दिने बताए। परराष्ट्रमन्त्रीले कूटनीतिक संवादमार्फत समाधान खोजिने जानकारी दिए।'),
  ], ['Politics']),
  story('world politics', 36, [
    t('gurans-dainik', 0, 43, 'श्रीलङ्कामा दुई वर्षअघि नै संसदीय चुनाव',
      'आर्थिक सङ्कटबाट उकासिन थालेको श्रीलङ्कामा समयअगावै चुनाव हुँदैछ। चुनावी अभियानमा महँगी र विदेशी ऋण तिर्ने विषय मुख्य बनेका छन्।'),
  ]),
  story('world politics', 80, [
    t('gurans-dainik', 0, 34, 'बिम्सटेक शिखर सम्मेलन काठमाडौंमा गर्ने प्रस्ताव',
      'नेपालले आगामी बिम्सटेक शिखर सम्मेलन काठमाडौंमा आयोजना गर्ने प्रस्ताव गरेको छ। सदस्य राष्ट्रहरूले प्रस्तावमा सकारात्मक प्रतिक्रिया दिएको परराष्ट्र मन्त्रालयले जनाएको छ।'),
    t('valley-ledger', 2, 25, 'Nepal offers to host next BIMSTEC summit',
      'Foreign ministry officials say member states responded positively. The summit would be the first hosted in Kathmandu in seven years.'),
  ]),
  story('world politics', 158, [
    t('chautari-patra', 0, 24, 'अमेरिकी कङ्ग्रेसमा दक्षिण एसियाली आप्रवासीसम्बन्धी विधेयक',
      'अमेरिकी कङ्ग्रेसमा दर्ता भएको नयाँ विधेयकले अस्थायी संरक्षित स्थितिमा रहेका केही दक्षिण एसियालीलाई स्थायी बसोबासको बाटो खोल्ने प्रस्ताव गरेको छ।'),
  ], ['diaspora']),
  story('world politics', 250, [
    t('chautari-patra', 0, 15, 'हिमाली मुलुकका लागि युरोपेली सङ्घको नयाँ जलवायु कोष',
      'कोषले हिमनदी पग्लँदा पर्ने असरसँग जुध्न हिमालय र एन्डिज क्षेत्रका देशलाई सहयोग गर्नेछ। नेपाली प्रतिनिधिमण्डलले यसलाई पहिलो पाइला भनेको छ।'),
  ], ['environment']),

  // ---- world crime ----
  story('world crime', 12, [
    t('mechi-mahakali', 0, 57, 'म्यानमारको साइबर ठगी केन्द्रबाट २३ नेपालीको उद्धार',
      'म्यानमारको सीमावर्ती क्षेत्रमा साइबर ठगी गराउने कम्पनीमा जबर्जस्ती काम लगाइएका २३ नेपाली युवाको उद्धार गरिएको छ। उनीहरू थाइल्यान्ड हुँदै स्वदेश फर्कंदैछन्।'),
    t('valley-ledger', 2, 41, '23 Nepalis rescued from scam compound in Myanmar',
      'The young men had been promised IT jobs in Thailand and were forced to run online fraud schemes. Officials warn job seekers to check offers through licensed agencies.'),
  ], ['diaspora', 'crime']),
  story('world crime', 66, [
    t('himalaya-dispatch', 0, 33, 'Interpol operation seizes counterfeit medicines in 40 countries',
      'The month-long operation targeted online pharmacies selling fake antibiotics and painkillers. Several shipments were bound for South Asia.'),
  ], ['health']),
  story('world crime', 170, [
    t('gurans-dainik', 0, 22, 'दुबईमा नक्कली भिसा गिरोह पक्राउ, पीडितमा नेपाली पनि',
      'दुबई प्रहरीले नक्कली भिसा बनाएर रोजगारीको प्रलोभन देखाउने गिरोहका नौ जनालाई पक्राउ गरेको छ। पीडितमध्ये केही नेपाली कामदार पनि रहेको दूतावासले जनाएको छ।'),
  ], ['diaspora']),
  story('world crime', 280, [
    t('valley-ledger', 0, 12, 'Art thieves return stolen Himalayan statue to museum in Paris',
      'A gilded statue stolen from a Paris museum two years ago was left at a church with an anonymous note. Experts believe it was taken from Nepal in the 1970s.'),
  ], ['literature']),

  // ---- world sports ----
  story('world sports', 10, [
    t('khelmaidan', 0, 61, 'एसियाली खेलकुदको तयारी: नेपालले पठाउने ११ खेलका खेलाडी छानियो',
      'राष्ट्रिय खेलकुद परिषद्ले आगामी एसियाली खेलकुदका लागि ११ खेलका १ सय ४० खेलाडीको सूची सार्वजनिक गरेको छ। क्रिकेट, तेक्वान्दो र कराँतेमा पदकको आशा गरिएको छ।'),
  ], ['Sports']),
  story('world sports', 34, [
    t('himalaya-dispatch', 0, 48, 'Spain edge Brazil in friendly thriller',
      'A stoppage-time header settled a match that swung back and forth in front of 70,000 fans. Fans in Kathmandu gathered in cafes to watch the late-night kick-off.'),
    t('khelmaidan', 1, 52, 'मैत्रीपूर्ण फुटबल: अन्तिम मिनेटको गोलमा स्पेनले ब्राजिललाई हरायो',
      'थपिएको समयमा हेडबाट भएको गोलले स्पेनलाई ३–२ को रोमाञ्चक जित दिलायो। मध्यरातमा भएको खेल हेर्न काठमाडौंका क्याफेमा फुटबलप्रेमी जम्मा भएका थिए।'),
  ]),
  story('world sports', 100, [
    t('khelmaidan', 0, 35, 'टेनिस: युवा खेलाडीले पहिलोपटक ग्रान्ड स्ल्याम जिते',
      '२० वर्षीय इटालियन खेलाडीले पाँच सेटसम्म चलेको फाइनलमा विश्व नम्बर एकलाई हराउँदै पहिलो ग्रान्ड स्ल्याम उपाधि जितेका छन्।'),
  ]),
  story('world sports', 200, [
    t('valley-ledger', 0, 20, 'Cricket\'s global body approves new associate nations event',
      'The tournament would give teams such as Nepal, the UAE and the Netherlands more matches against full members.'),
    t('khelmaidan', 2, 28, 'सहयोगी राष्ट्रका लागि नयाँ प्रतियोगिता, नेपाललाई धेरै खेल पाउने अवसर',
      'अन्तर्राष्ट्रिय क्रिकेट परिषद्ले सहयोगी राष्ट्रहरूले पूर्ण सदस्यसँग बढी खेल खेल्न पाउने नयाँ प्रतियोगितालाई स्वीकृति दिएको छ।'),
  ], ['Sports']),

  // ---- world entertainment ----
  story('world entertainment', 16, [
    t('himalaya-dispatch', 0, 46, 'Documentary on Everest Sherpas premieres at Locarno',
      'Shot over three climbing seasons, the film follows two Sherpa families from Khumbu. The director said the crew spent eight months at altitude.'),
    t('chautari-patra', 2, 49, 'शेर्पाको जीवनमा बनेको वृत्तचित्र लोकार्नो फिल्म महोत्सवमा',
      'खुम्बुका दुई शेर्पा परिवारको जीवन र पर्वतारोहणको जोखिम देखाउने वृत्तचित्रको प्रिमियर स्विट्जरल्यान्डको लोकार्नो फिल्म महोत्सवमा भएको छ।'),
  ], ['tourism']),
  story('world entertainment', 58, [
    t('bihanipakha', 0, 39, 'कोरियाली सङ्गीत समूहको काठमाडौंमा कन्सर्ट गर्ने घोषणा',
      'एक लोकप्रिय कोरियाली सङ्गीत समूहले असोजमा काठमाडौंमा कन्सर्ट गर्ने घोषणा गरेपछि युवा फ्यानहरू टिकटका लागि उत्साहित छन्।'),
  ]),
  story('world entertainment', 110, [
    t('valley-ledger', 0, 26, 'Bollywood film shot in Mustang tops Indian box office',
      'The road-trip drama features long sequences filmed in Lo Manthang and Muktinath. Tourism officials hope it will draw more Indian visitors.'),
    t('dhaulagiri-darpan', 2, 31, 'मुस्ताङमा छायाङ्कन गरिएको हिन्दी फिल्म हिट, पर्यटक बढ्ने आशा',
      'लोमान्थाङ र मुक्तिनाथमा छायाङ्कन गरिएको हिन्दी फिल्म भारतमा सफल भएपछि मुस्ताङका होटल व्यवसायी उत्साहित छन्।'),
  ], ['tourism']),
  story('world entertainment', 260, [
    t('himalaya-dispatch', 0, 14, 'Nepali-American comedian\'s special lands on streaming charts',
      'The hour-long show draws on growing up between Queens and Kathmandu. It reached the top ten in three countries in its first week.'),
  ], ['diaspora']),
];
