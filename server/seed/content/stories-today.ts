import { story, t } from './build';
import type { SampleStory } from './types';

/** Stories of the last two days across every topic, so that "popular today" and "latest" are full. */
export const todayStories: SampleStory[] = [
  story('Politics', 0, [
    t('mechi-mahakali', 0, 77, 'ताजा: गृहमन्त्रीद्वारा सुरक्षा निकायका प्रमुखसँग आपत्कालीन बैठक',
      'भारी वर्षाको पूर्वानुमानपछि गृहमन्त्री दीपक बराल सुरक्षा निकायका प्रमुखहरूसँग आपत्कालीन बैठकमा बसेका छन्। बैठकले उद्धार टोली र हेलिकप्टर तयारी अवस्थामा राख्ने निर्णय गरेको छ।'),
    t('bihanipakha', 0, 52, 'विपद्को तयारी: प्रत्येक जिल्लामा उद्धार टोली स्ट्यान्डबाइमा',
      'गृह मन्त्रालयले नेपाल प्रहरी, सशस्त्र प्रहरी र नेपाली सेनालाई जोखिमयुक्त जिल्लामा उद्धार सामग्रीसहित तयारी अवस्थामा रहन निर्देशन दिएको छ।'),
  ], ['weather']),
  story('Society', 0.5, [
    t('gurans-dainik', 0, 58, 'काठमाडौंमा सार्वजनिक यातायातमा विद्युतीय बस थपियो, भाडा पुरानै',
      'साझा यातायातले आजदेखि रत्नपार्क–लगनखेल र रत्नपार्क–बूढानीलकण्ठ रुटमा १५ नयाँ विद्युतीय बस सञ्चालन गरेको छ। भाडा भने पुरानै दरमा लिइनेछ।'),
  ], ['technology']),
  story('crime', 1.5, [
    t('chautari-patra', 0, 64, 'ललितपुरमा एटीएम तोडेर पैसा चोर्ने प्रयास, सीसीटीभीमा दुई जना कैद',
      'ललितपुरको सातदोबाटोमा मध्यरातमा एटीएम मेसिन तोड्ने प्रयास भएको छ। सुरक्षा अलार्म बजेपछि चोर भागेका थिए र प्रहरीले सीसीटीभी फुटेजका आधारमा खोजी थालेको छ।'),
    t('himshikhar-khabar', 1, 41, 'सातदोबाटोमा एटीएम तोड्ने प्रयास, अलार्म बजेपछि भागे',
      'बैंकका अनुसार मेसिनभित्रको नगद सुरक्षित छ। प्रहरीले वरपरका घरधनीसँग सोधपुछ गरिरहेको छ।'),
  ]),
  story('Sports', 2, [
    t('khelmaidan', 0, 70, 'नेपाली टोलीमा परिवर्तन: चोटग्रस्त बोहराको ठाउँमा युवा स्पिनर',
      'चौथो टी-ट्वान्टीअघि लेगस्पिनर निराजन बोहराको औंलामा चोट लागेपछि १९ वर्षीय बायाँहाते स्पिनर सागर चौधरीलाई टोलीमा बोलाइएको छ।'),
  ]),
  story('health', 2.5, [
    t('bihanipakha', 0, 66, 'वीर अस्पतालमा अब अनलाइनबाटै टिकट, लाइन बस्नु नपर्ने',
      'वीर अस्पतालले बहिरङ्ग सेवाका लागि अनलाइन टिकट प्रणाली सुरु गरेको छ। बिरामीले मोबाइलबाट समय छानेर टिकट लिन सक्नेछन्।'),
    t('valley-ledger', 1, 43, 'Bir Hospital starts online outpatient tickets',
      'Patients can now book a time slot on their phones instead of queuing before dawn. The hospital sees about 3,000 outpatients a day.'),
  ], ['technology']),
  story('Business', 3.5, [
    t('artha-chaupari', 0, 62, 'सुनको भाउ तोलाको १ लाख ७० हजार नाघ्यो, कीर्तिमानी उचाइ',
      'नेपाल सुनचाँदी व्यवसायी महासङ्घका अनुसार छापावाल सुनको मूल्य आज तोलाको १ लाख ७० हजार ५ सय रुपैयाँ पुगेको छ। अन्तर्राष्ट्रिय बजारमा मूल्य बढेकाले असर परेको हो।'),
    t('gurans-dainik', 1, 47, 'तीजअघि सुन महँगियो, गहना किन्नेको भीड घट्यो',
      'सुनको मूल्य लगातार बढेपछि तीजका लागि गहना किन्न आउनेको सङ्ख्या घटेको व्यवसायीहरू बताउँछन्।'),
  ]),
  story('tourism', 4.5, [
    t('dhaulagiri-darpan', 0, 48, 'मुक्तिनाथ दर्शन गर्न भारतीय तीर्थयात्रीको भीड, जोमसोम उडान भरिभराउ',
      'साउनको सोमबार पारेर मुक्तिनाथ दर्शन गर्न भारतीय तीर्थयात्रीको भीड बढेको छ। पोखरा–जोमसोम उडान एक साताअघि नै भरिइसकेका छन्।'),
  ]),
  story('technology', 5.5, [
    t('prabidhi-pati', 0, 60, 'मोबाइल एपबाटै नागरिकता प्रतिलिपि र जन्मदर्ता: सरकारको नयाँ सेवा',
      'गृह मन्त्रालयले नागरिकताको प्रमाणित प्रतिलिपि र जन्मदर्ताको विवरण नागरिक एपबाटै डाउनलोड गर्न मिल्ने सेवा सुरु गरेको छ।'),
    t('himalaya-dispatch', 2, 33, 'Citizenship copies and birth records now available through Nagarik app',
      'The home ministry says certified digital copies carry a QR code that offices can verify, saving trips to the district administration office.'),
  ], ['governmental affairs']),
  story('weather', 6.5, [
    t('phewa-post', 0, 69, 'स्याङ्जामा पहिरोले सिद्धार्थ राजमार्ग अवरुद्ध, दुवैतर्फ लामो जाम',
      'स्याङ्जाको वालिङनजिक खसेको पहिरोले सिद्धार्थ राजमार्ग अवरुद्ध भएको छ। सडक खुलाउन कम्तीमा चार घण्टा लाग्ने सडक कार्यालयले जनाएको छ।'),
    t('mechi-mahakali', 1, 49, 'सिद्धार्थ राजमार्ग बन्द, पोखरा–बुटवल यात्रा प्रभावित',
      'राजमार्ग बन्द भएपछि पोखराबाट बुटवल जाने यात्रुलाई वैकल्पिक बाटो नहुँदा घण्टौं पर्खनुपरेको छ।'),
  ], ['construction']),
  story('education', 8, [
    t('karnali-kiran', 0, 55, 'कर्णालीका विद्यालयमा ट्याब्लेटबाट पढाइ, शिक्षकलाई तालिम',
      'कर्णाली प्रदेश सरकारले दुर्गम जिल्लाका ६० विद्यालयमा पाठ्यक्रमसहितका ट्याब्लेट वितरण गरेको छ। इन्टरनेट नभए पनि चल्ने सामग्री राखिएको छ।'),
  ], ['technology']),
  story('environment', 9.5, [
    t('valley-ledger', 0, 46, 'Kathmandu bans single-use plastic bags again, this time with fines',
      'Shops found handing out thin plastic bags will be fined Rs 5,000 for a first offence, the metropolitan city said. Earlier bans were never enforced.'),
    t('chautari-patra', 1, 53, 'प्लास्टिक झोलामा फेरि प्रतिबन्ध, यसपटक पाँच हजार जरिवाना',
      'काठमाडौं महानगरपालिकाले पातलो प्लास्टिक झोला दिने पसललाई पहिलोपटक पाँच हजार रुपैयाँ जरिवाना गर्ने जनाएको छ। यसअघिका प्रतिबन्ध कार्यान्वयनमा आएका थिएनन्।'),
  ]),
  story('world politics', 10.5, [
    t('himalaya-dispatch', 0, 51, 'Foreign ministers of South Asia meet in Colombo on trade and climate',
      'The meeting ended with a joint statement on cutting tariffs on farm goods and sharing flood warnings across borders.'),
    t('himshikhar-khabar', 2, 40, 'कोलम्बोमा दक्षिण एसियाली विदेशमन्त्रीको बैठक, बाढी पूर्वसूचना आदानप्रदानमा सहमति',
      'बैठकमा सहभागी परराष्ट्रमन्त्रीले नदीमा आउने बाढीको पूर्वसूचना सीमापार तत्काल आदानप्रदान गर्न नेपालको प्रस्ताव सबैले स्वीकार गरेको बताए।'),
  ], ['weather']),
  story('entertainment', 12, [
    t('chautari-patra', 0, 63, 'गायक सन्तोष लामिछानेको नयाँ गीत ‘घरको सम्झना’ एकै दिनमा १० लाखपटक हेरियो',
      'विदेशमा रहेका नेपालीको पीडा समेटिएको गीत ‘घरको सम्झना’ सार्वजनिक भएको एक दिनमै युट्युबमा १० लाखभन्दा बढीपटक हेरिएको छ।'),
    t('bihanipakha', 2, 46, '‘घरको सम्झना’ ले रुवायो, खाडीबाट गायकलाई धन्यवादका सन्देश',
      'गीतको भिडियो कतार र साउदी अरबमा रहेका नेपाली कामदारको वास्तविक जीवनमा आधारित छ।'),
  ], ['diaspora']),
  story('governmental affairs', 13, [
    t('gurans-dainik', 0, 50, 'सवारी चालक अनुमतिपत्रको लिखित परीक्षा अब प्रदेशका सबै कार्यालयमा',
      'यातायात व्यवस्था विभागले सवारी चालक अनुमतिपत्रको लिखित परीक्षा प्रदेशका सबै यातायात कार्यालयमा कम्प्युटरबाटै लिने व्यवस्था लागू गरेको छ।'),
  ]),
  story('wildlife', 14.5, [
    t('mechi-mahakali', 0, 57, 'कोशीटप्पुमा अर्ना गणना: सङ्ख्या ५ सय नाघ्यो',
      'कोशीटप्पु वन्यजन्तु आरक्षमा गरिएको गणनाअनुसार जङ्गली अर्नाको सङ्ख्या ५ सय ३ पुगेको छ। आरक्षमा यो सङ्ख्या दुई दशकअघि डेढ सय मात्र थियो।'),
  ]),
  story('Business', 16, [
    t('valley-ledger', 0, 44, 'Hydropower exports to India earn Rs 9 billion in a month',
      'The Nepal Electricity Authority sold surplus monsoon power to Indian states. Officials hope a new transmission line will double exports next year.'),
    t('artha-chaupari', 1, 56, 'बिजुली निर्यातबाट एक महिनामै ९ अर्ब आम्दानी',
      'नेपाल विद्युत् प्राधिकरणले मनसुनमा खेर जाने बिजुली भारतका राज्यमा बेचेर एक महिनामा ९ अर्ब रुपैयाँ आम्दानी गरेको छ।'),
    t('terai-tarang', 3, 35, 'बिजुली निर्यात बढ्यो, तर मधेशका गाउँमा अझै लोडसेडिङ',
      'प्राधिकरणले बिजुली निर्यात गरिरहँदा सर्लाही र रौतहटका केही गाउँमा कमजोर वितरण लाइनका कारण दिनमा चार घण्टासम्म बत्ती जाने गरेको छ।'),
  ], ['construction']),
  story('diaspora', 18, [
    t('himshikhar-khabar', 0, 54, 'श्रम स्वीकृति अब अनलाइनबाटै, वैदेशिक रोजगार विभागमा लाइन बस्नु नपर्ने',
      'वैदेशिक रोजगार विभागले पुनः श्रम स्वीकृति लिनेका लागि पूर्ण अनलाइन प्रणाली लागू गरेको छ। विदेशमै रहेर पनि स्वीकृति नवीकरण गर्न सकिनेछ।'),
  ], ['technology']),
  story('science', 19.5, [
    t('himalaya-dispatch', 0, 42, 'Nepali team maps glacial lakes at risk of bursting',
      'Using satellite images, researchers identified 21 glacial lakes that could flood valleys downstream. Imja and Tsho Rolpa remain the most closely watched.'),
  ], ['environment']),
  story('literature', 21, [
    t('gurans-dainik', 0, 45, 'पुस्तक मेला सुरु: नेपाली किताबको बिक्री बढ्दो',
      'भृकुटीमण्डपमा सुरु भएको दस दिने पुस्तक मेलामा एक सय २० प्रकाशकका स्टल छन्। आयोजकहरूले नेपाली भाषाका किताबको बिक्री अघिल्लो वर्षभन्दा बढेको बताए।'),
    t('chautari-patra', 3, 38, 'पुस्तक मेलामा युवा पाठकको भीड, कविता र आत्मकथाको माग',
      'मेलामा आएका धेरै युवा पाठक कविता, आत्मकथा र यात्रा संस्मरण खोज्दै थिए।'),
  ]),
  story('construction', 22.5, [
    t('terai-tarang', 0, 48, 'हुलाकी राजमार्गको सप्तरी खण्ड एक वर्षभित्र सक्ने लक्ष्य',
      'भौतिक पूर्वाधार मन्त्रीले सप्तरी खण्डका ठेकेदारलाई काम छिटो सक्न निर्देशन दिएका छन्। ढिलाइ गर्ने ठेक्का तोडिने चेतावनी पनि दिइएको छ।'),
  ]),
  story('world crime', 25, [
    t('valley-ledger', 0, 40, 'Thai police arrest gang smuggling exotic birds to South Asia',
      'More than 300 parrots and hornbills were found in crates at a Bangkok warehouse. Police say some were bound for buyers in Kathmandu.'),
  ], ['wildlife']),
  story('world sports', 27, [
    t('khelmaidan', 0, 50, 'एसियाली युवा एथलेटिक्समा नेपालकी मनिषा गुरुङलाई कांस्य',
      'हङकङमा भइरहेको एसियाली युवा एथलेटिक्स प्रतियोगिताको १५ सय मिटर दौडमा नेपालकी मनिषा गुरुङले कांस्य पदक जितेकी छन्।'),
    t('phewa-post', 1, 41, 'कास्कीकी मनिषाले जितिन् एसियाली पदक, गाउँमा खुसियाली',
      'लेखनाथकी मनिषा गुरुङले विद्यालयको चौरमा अभ्यास गर्दै यहाँसम्म आइपुगेको उनका प्रशिक्षक बताउँछन्।'),
  ], ['Sports']),
  story('world entertainment', 30, [
    t('himalaya-dispatch', 0, 37, 'Nepali-made animated short shortlisted at Annecy',
      'The ten-minute film about a yak herder\'s daughter was drawn by hand over two years by a team of five in Lalitpur.'),
  ], ['entertainment']),
  story('world', 33, [
    t('mechi-mahakali', 0, 44, 'भारतको दार्जिलिङमा पहिरो, नेपाली मूलका बासिन्दा प्रभावित',
      'दार्जिलिङको मिरिकमा गएको पहिरोमा परी सात जनाको मृत्यु भएको छ। प्रभावितमध्ये धेरै नेपाली भाषी छन्।'),
  ], ['weather']),
  story('crime', 36, [
    t('karnali-kiran', 0, 47, 'बर्दियामा वन्यजन्तुको छाला बेच्न खोज्दा दुई पक्राउ',
      'बर्दिया राष्ट्रिय निकुञ्जको कर्मचारी र प्रहरीको संयुक्त टोलीले चितुवाको छाला बेच्न खोजेका दुई जनालाई राजापुरबाट पक्राउ गरेको छ।'),
  ], ['wildlife']),
  story('health', 38, [
    t('terai-tarang', 0, 52, 'जनकपुर अस्पतालमा नयाँ आईसीयू, मधेशका बिरामीलाई राहत',
      'जनकपुर प्रादेशिक अस्पतालमा १० शय्याको आईसीयू सञ्चालनमा आएको छ। यसअघि गम्भीर बिरामीलाई काठमाडौं वा भारत रिफर गर्नुपर्थ्यो।'),
    t('himshikhar-khabar', 2, 34, 'मधेशमै गम्भीर बिरामीको उपचार: जनकपुरमा आईसीयू सुरु',
      'स्वास्थ्य मन्त्रालयका अनुसार आईसीयू चलाउन आवश्यक विशेषज्ञ चिकित्सक र नर्सको व्यवस्था गरिएको छ।'),
  ]),
  story('Sports', 40, [
    t('khelmaidan', 0, 46, 'फुटबल: राष्ट्रिय टोलीको प्रशिक्षण शिविर सुरु, २८ खेलाडी बोलाइए',
      'साफ च्याम्पियनसिपको तयारीका लागि राष्ट्रिय फुटबल टोलीको प्रशिक्षण शिविर सातदोबाटोमा सुरु भएको छ। विदेशमा खेल्ने तीन खेलाडीलाई पनि बोलाइएको छ।'),
  ]),
  story('Society', 42, [
    t('dhaulagiri-darpan', 0, 43, 'बागलुङको गाउँमा पहिलोपटक सडक पुग्यो, गाउँलेले बाजागाजासहित स्वागत गरे',
      'बागलुङको निसीखोला गाउँपालिकाको एक गाउँमा पहिलोपटक जिप पुगेपछि गाउँलेले बाजागाजा बजाएर स्वागत गरेका छन्। अब अस्पताल पुग्न छ घण्टा हिँड्नु नपर्ने भएको छ।'),
    t('phewa-post', 2, 36, 'सडक पुगेपछि गाउँमा खुसी, सुत्केरीलाई अस्पताल पुर्‍याउन सजिलो',
      'गाउँलेले आफैं श्रमदान गरेर १२ किलोमिटर सडक खनेका थिए।'),
  ], ['construction']),
  story('environment', 44, [
    t('karnali-kiran', 0, 40, 'कर्णाली नदीमा ड्याम बनाउँदा माछा मासिने चिन्ता',
      'प्रस्तावित जलविद्युत् आयोजनाले कर्णाली नदीका दुर्लभ माछाको आवतजावतमा असर पार्ने भन्दै स्थानीय माझी समुदायले चिन्ता व्यक्त गरेको छ।'),
  ], ['wildlife']),
  story('education', 46, [
    t('himalaya-dispatch', 0, 39, 'Tribhuvan University to publish exam results online within 60 days',
      'The university says a new digital marking system will end long delays that have kept students waiting up to a year for their results.'),
    t('gurans-dainik', 1, 44, 'त्रिविले ६० दिनभित्र नतिजा दिने, डिजिटल उत्तरपुस्तिका परीक्षण सुरु',
      'त्रिभुवन विश्वविद्यालयले उत्तरपुस्तिका स्क्यान गरेर कम्प्युटरमै जाँच्ने प्रणाली सुरु गरेको छ। यसले नतिजा प्रकाशनमा हुने ढिलाइ घटाउने विश्वविद्यालयको दाबी छ।'),
  ]),
  story('Politics', 47, [
    t('phewa-post', 0, 49, 'गण्डकी प्रदेशसभामा मुख्यमन्त्रीले विश्वासको मत लिए',
      'गण्डकी प्रदेशका मुख्यमन्त्री कृष्णप्रसाद तिवारीले प्रदेशसभाबाट विश्वासको मत प्राप्त गरेका छन्। उनको पक्षमा ३४ र विपक्षमा २२ मत परेको थियो।'),
    t('himalaya-dispatch', 1, 30, 'Gandaki chief minister wins confidence vote',
      'The chief minister won 34 votes to 22 in the provincial assembly in Pokhara, ending weeks of uncertainty after a coalition partner withdrew support.'),
  ]),
  story('tourism', 15.5, [
    t('gurans-dainik', 0, 52, 'सगरमाथा आधार शिविर जाने पदमार्गमा नयाँ झोलुङ्गे पुल, यात्रा एक घण्टा छोटियो',
      'सोलुखुम्बुको फाक्दिङनजिक दूधकोशीमाथि बनेको नयाँ झोलुङ्गे पुल आजदेखि सञ्चालनमा आएको छ। पुलले पदयात्री र भरियालाई पहिरो जाने पुरानो बाटो छल्न मद्दत गर्नेछ।'),
    t('valley-ledger', 1, 36, 'New suspension bridge shortens the trail to Everest Base Camp',
      'The bridge over the Dudh Koshi near Phakding lets trekkers and porters avoid a landslide-prone section of the old path, saving about an hour.'),
  ], ['construction']),
  story('crime', 20.5, [
    t('terai-tarang', 0, 45, 'नेपालगन्जमा नक्कली नोट छाप्ने गिरोह पक्राउ, ३५ लाखका नोट बरामद',
      'प्रहरीले नेपालगन्जको एक घरमा छापा मारेर नक्कली नोट छाप्ने मेसिन, कागज र ३५ लाख रुपैयाँ बराबरका नक्कली नोटसहित चार जनालाई पक्राउ गरेको छ।'),
    t('himshikhar-khabar', 2, 38, 'हजारका नक्कली नोट बजारमा: यसरी चिन्नुहोस्',
      'नेपाल राष्ट्र बैंकले नोटको सुरक्षा धागो, जलचिह्न र उठेको छापा जाँचेर मात्र कारोबार गर्न आग्रह गरेको छ। शङ्का लागे नजिकको बैंकमा जाँच गराउन सकिन्छ।'),
  ]),
  story('Society', 23.5, [
    t('bihanipakha', 0, 51, 'तीजका लागि माइत जाने चेलीबेटीलाई निःशुल्क बस सेवा',
      'धादिङको एक नगरपालिकाले तीजका बेला माइत जाने महिलाका लागि तीन दिन निःशुल्क बस सेवा सञ्चालन गर्ने भएको छ।'),
    t('chautari-patra', 1, 42, 'माइत जाने दिदीबहिनीलाई नगरपालिकाको उपहार: तीजमा निःशुल्क यात्रा',
      'नगरपालिकाका अनुसार बस सेवा धादिङबेंसी, गजुरी र नौबिसे रुटमा चल्नेछ।'),
  ]),
  story('weather', 31, [
    t('karnali-kiran', 0, 47, 'भेरी नदीमा बाढी, सुर्खेतका किनारका बस्ती जोखिममा',
      'लगातारको वर्षाले भेरी नदीको सतह खतराको तहभन्दा माथि पुगेको छ। जिल्ला प्रशासनले किनारका बस्ती खाली गर्न आग्रह गरेको छ।'),
    t('himalaya-dispatch', 1, 31, 'Bheri river crosses danger level, Surkhet villages evacuated',
      'Authorities moved about 200 families to schools on higher ground as the river rose after three days of rain.'),
  ], ['Society']),
  story('governmental affairs', 34, [
    t('himshikhar-khabar', 0, 44, 'सरकारी कर्मचारीको हाजिरी अब अनुहार पहिचान प्रणालीबाट',
      'सङ्घीय मामिला तथा सामान्य प्रशासन मन्त्रालयले सिंहदरबारका सबै मन्त्रालयमा अनुहार पहिचान गर्ने हाजिरी मेसिन राख्ने निर्णय गरेको छ।'),
  ], ['technology']),
  story('entertainment', 37, [
    t('gurans-dainik', 0, 48, 'नेपाली फिल्म ‘सिमानाको माटो’ अन्तर्राष्ट्रिय महोत्सवमा छनोट',
      'युवा निर्देशक अनिशा राईको पहिलो फिचर फिल्म ‘सिमानाको माटो’ बुसान अन्तर्राष्ट्रिय फिल्म महोत्सवको प्रतिस्पर्धा खण्डमा छनोट भएको छ।'),
    t('himalaya-dispatch', 2, 34, 'Debut Nepali feature selected for Busan competition',
      'Anisha Rai\'s "Simanako Mato" follows a family split by the border in the eastern hills. It is the first Nepali film in the section in five years.'),
  ], ['world entertainment']),
];
