/*
 * Holds the sample discussion as one flat list, in which each entry carries its text, its replies
 * and the target it belongs to. Small builders keep the data short: the inner ones make replies
 * and comments without a target, and the outer ones stamp one target on a whole group. News items
 * are found by a piece of their title, reader stories by their position. The groups are spread
 * into the list while the module loads, so the title lookups run at import and depend on the
 * stories module. Authors are plain strings that nothing here compares with a list of accounts.
 */
import { tellingIndex } from './stories';
import type { SampleComment } from './types';

/**
 * Taken from the `replies` field of `SampleComment`, so the shape of a reply is defined in one
 * place. If a required field is added there, the builder below stops compiling until it supplies
 * it, while the many calls in the list stay as they are unless the builder needs a new argument.
 */
type Reply = SampleComment['replies'][number];

/**
 * The time is an offset from the parent comment, neither from the news item nor from the reply
 * before it. In the first cricket group a comment at 0.2 hours has replies at 0.1 and 0.3, which
 * puts them 0.3 and 0.5 hours after the item, or 18 and 30 minutes. Replies need not be written in
 * order of time: the exam result group has offsets 0.1, 0.3 and 0.2 under one comment, and they
 * stay in that order here. The argument order (author, hours, text) differs from the field order
 * of the returned object.
 */
function r(author: string, hoursAfterComment: number, text: string): Reply {
  return { author, text, hoursAfterComment };
}

/**
 * Returns a comment that has no `target` yet, which is why it is not typed as `SampleComment`;
 * `on` or `onStory` completes it, and their parameters take their type from this function's
 * result. The offset counts from the item, so 0.5 means half an hour after it and 1.5 means ninety
 * minutes. Without a fourth argument the comment gets an empty `replies` array, a new one for each
 * call, so code reading the list can loop over replies without testing for undefined. Replies are
 * one level deep, because `r` takes no replies of its own.
 */
function c(author: string, hoursAfterItem: number, text: string, replies: Reply[] = []) {
  return { author, hoursAfterItem, text, replies };
}

/** Comments on the one news item whose title contains `fragment`. */
function on(fragment: string, list: Array<ReturnType<typeof c>>): SampleComment[] {
  // Looked up once for each group, so all its comments share one target. The fragment has to be
  // specific enough to single out one telling: the same match is discussed under a Nepali title
  // and under "Nepal beat UAE by six wickets", and these are two groups with separate comments.
  // The rhino count likewise has several groups, one for each title. Rewording a title in the
  // stories can break the link to its fragment here, so change both together.
  const target = tellingIndex(fragment);
  // Builds a new object for each comment and keeps the written order. The spread comes after
  // `target`, so a `target` field in `x` would win; `c` sets none, and the looked-up value stands.
  // The result is an array even for a single comment, as in the "Dengue cases climb again" group,
  // which is why the list spreads each call.
  return list.map((x) => ({ target, ...x }));
}

/** Comments on reader story number `index` (position in the reader-story list). */
function onStory(index: number, list: Array<ReturnType<typeof c>>): SampleComment[] {
  // Reader stories are addressed by a string made from the position, so `onStory(15, ...)` gives
  // every comment in its group the target `story:15`. Positions count from 0, and that one
  // therefore needs at least sixteen reader stories. Nothing is looked up or checked here:
  // inserting, removing or reordering a story before a used position silently moves the discussion
  // to another story, so the numbers below must be adjusted with it. Gaps are allowed, since
  // positions such as 5 and 7 simply have no comments.
  return list.map((x) => ({ target: `story:${index}`, ...x }));
}

/** Comments and replies on the popular items and on some reader stories. */
export const comments: SampleComment[] = [
  // Cricket
  ...on('नेपालले युएईलाई ६ विकेटले हरायो', [
    c('ramesh.thapa', 0.2, 'जय नेपाल! यो टिमले अब विश्वकपमा पनि राम्रो गर्छ।', [
      r('bikash.rai', 0.1, 'हो, तर मध्यक्रमको ब्याटिङ अझै कमजोर छ।'),
      r('sunita.magar', 0.3, 'एक दुई खेलमा त्यस्तो हुन्छ, आत्मविश्वास बढिरहेको छ।'),
    ]),
    c('demo', 0.4, 'kirtipur ma ta maile ni herna gako thiye, ekdam ramailo bhayo!', [
      r('anita_gurung', 0.2, 'म पनि त्यहीँ थिएँ! झरीमा पनि कोही हिँडेनन्।'),
    ]),
    c('nabin.shrestha', 0.5, 'What a chase. Abhinav Rai is the real deal.'),
    c('suman_joshi', 0.8, 'बोहराको बलिङ पनि उत्कृष्ट थियो, तीन विकेट सानो कुरा होइन।', [
      r('prakash-kc', 0.4, 'चोट लागेर अर्को खेल नखेल्ने रे, दुःखको कुरा।'),
    ]),
    c('kabita.limbu', 1, 'कीर्तिपुर मैदानमा अझै राम्रो ड्रेनेज चाहियो, झरीले खेल ढिलो भयो।'),
    c('hari.adhikari', 1.5, 'खेलाडीलाई राम्रो सुविधा र तलब दिनुपर्छ, नतिजा आफैं आउँछ।'),
  ]),
  ...on('अभिनव राईको आतिशी अर्धशतक', [
    c('sunita.magar', 0.3, '३४ बलमा ६८! अभिनव राई त छक्का मेसिन रहेछ।', [
      r('ramesh.thapa', 0.2, 'उनी घरेलु लिगदेखि नै यस्तै खेल्थे।'),
    ]),
    c('pooja.chaudhary', 0.6, 'abhinav dai lai dherai dherai badhai 🎉'),
    c('dipendra.yadav', 1.2, 'ओपनिङ जोडीको समस्या अब सकियो जस्तो लाग्छ।'),
  ]),
  ...on('Nepal beat UAE by six wickets', [
    c('nabin.shrestha', 0.3, 'Great to see the ground packed even in the rain.', [
      r('sita.sharma', 0.5, 'Yes! The crowd is our twelfth player.'),
    ]),
    c('bikash.rai', 1, 'Fourth match on Thursday, cannot wait.'),
  ]),
  ...on('दोस्रो टी-ट्वान्टीमा नेपाल ८ रनले', [
    c('prakash-kc', 0.3, 'अन्तिम ओभरमा १२ रन त बनाउन सकिन्थ्यो नि, दुःख लाग्यो।', [
      r('suman_joshi', 0.2, 'दबाबमा खेल्न सिक्नुपर्छ।'),
      r('ramesh.thapa', 0.5, 'अर्को खेल जित्छौं, चिन्ता नगर्नुस्।'),
    ]),
    c('laxmi.tamang', 1, 'haar jit ta khel ma hunchha, tara fielding dherai naramro thiyo.'),
    c('hari.adhikari', 2, 'कप्तानले बलिङ परिवर्तन गर्दा गल्ती गरे।'),
  ]),
  ...on('नेपाली टोलीमा परिवर्तन', [
    c('ramesh.thapa', 0.4, '१९ वर्षको खेलाडीलाई मौका दिनु राम्रो निर्णय हो।', [
      r('kabita.limbu', 0.3, 'सागर चौधरीको घरेलु रेकर्ड राम्रो छ।'),
    ]),
    c('sarita.bhandari', 1, 'बोहरा छिटो निको होऊन्।'),
  ]),
  ...on('ए डिभिजन लिग: त्रिशूली', [
    c('bikash.rai', 0.5, 'त्रिशूली युनाइटेड यसपालि च्याम्पियन पक्का।', [
      r('nabin.shrestha', 1, 'अझै आधा लिग बाँकी छ दाइ 😄'),
    ]),
    c('suman_joshi', 2, 'रङ्गशालामा दर्शक कम आउनुको कारण टिकट र पार्किङ हो।'),
  ]),

  // Weather and disasters
  ...on('मनसुन सक्रिय: आज र भोलि', [
    c('laxmi.tamang', 0.2, 'हाम्रो गाउँमा हिजो रातिदेखि नै पानी परिरहेको छ। सबै जना सतर्क रहनुहोला।', [
      r('sita.sharma', 0.1, 'कुन गाउँ हो? पहिरोको जोखिम छ भने सुरक्षित ठाउँमा जानुहोला।'),
      r('anita_gurung', 0.3, 'रसुवातिर हो भने स्याफ्रुबेसी सडकमा पहिरो जान्छ, होसियार हुनुहोला।'),
    ]),
    c('hari.adhikari', 0.4, 'हरेक वर्ष चेतावनी आउँछ, तर जोखिमका बस्ती स्थानान्तरण कहिल्यै हुँदैन।', [
      r('demo', 0.5, 'सही कुरा। सरकारले दीर्घकालीन योजना बनाउनुपर्छ।'),
    ]),
    c('pooja.chaudhary', 0.6, 'nadi kinar ma basne haru lai chaadai sarnu paryo, please share garnus.'),
    c('dipendra.yadav', 1, 'तराईमा पनि डुबानको खतरा छ, मधेशलाई पनि ध्यान दिनुपर्‍यो।'),
    c('nabin.shrestha', 1.5, 'Stay safe everyone. Avoid night buses on the highway.'),
  ]),
  ...on('भारी वर्षाको पूर्वानुमान: पहिरो', [
    c('prakash-kc', 0.3, 'म भोलि बेलुका पोखरा जाँदै थिएँ, अब यात्रा सार्छु।', [
      r('anita_gurung', 0.4, 'राम्रो निर्णय। पृथ्वी राजमार्गमा पहिले नै पहिरो छ।'),
    ]),
    c('sarita.bhandari', 1, 'रातिको बस बन्द गर्नुपर्छ झरीको बेला।'),
  ]),
  ...on('काठमाडौंमा एकै रातमा १ सय १० मिलिमिटर', [
    c('demo', 0.5, 'बल्खुमा हाम्रो आफन्तको घरमा पानी पस्यो। रातभर निदाउन पाइएन।', [
      r('sita.sharma', 0.2, 'ओहो! सबै ठिक छन् नि?'),
      r('prakash-kc', 0.4, 'बल्खु खोला छेउका घरमा हरेक वर्ष यस्तै हुन्छ, सम्हालिनुहोला।'),
    ]),
    c('ramesh.thapa', 1, 'ढल नबनाई सडक कालोपत्रे गर्छन्, अनि यस्तै हुन्छ।', [
      r('hari.adhikari', 0.5, 'नदी किनार मिचेर घर बनाउनेलाई पनि दोष दिनुपर्छ।'),
    ]),
    c('nabin.shrestha', 2, 'Kathmandu needs a proper drainage plan, not just road widening.'),
    c('kabita.limbu', 3, 'uddhar garne surakshakarmi lai dhanyabad 🙏'),
  ]),
  ...on('स्याङ्जामा पहिरोले सिद्धार्थ', [
    c('anita_gurung', 0.3, 'हामी वालिङमै अड्कियौं, तीन घण्टा भइसक्यो।', [
      r('sunita.magar', 0.2, 'खानेकुरा पाइन्छ त्यहाँ? धैर्य गर्नुस्।'),
    ]),
    c('prakash-kc', 1, 'हरेक वर्ष उही ठाउँमा पहिरो, स्थायी समाधान कहिले?'),
  ]),
  ...on('ताजा: गृहमन्त्रीद्वारा', [
    c('hari.adhikari', 0.2, 'बैठक मात्र होइन, हेलिकप्टर र उद्धार सामग्री जिल्लामै पुर्‍याउनुपर्छ।'),
    c('bikash.rai', 0.4, 'Good that they are preparing early this time.', [
      r('suman_joshi', 0.3, 'हेरौं, काम पनि होला कि बैठक मात्र।'),
    ]),
  ]),

  // Politics and government
  ...on('बजेट कार्यान्वयनका प्राथमिकतामा', [
    c('hari.adhikari', 0.3, 'कृषि अनुदान घटाउनु भनेको किसानमाथि अन्याय हो।', [
      r('prakash-kc', 0.2, 'अनुदान सही किसानसम्म पुग्दैन, त्यो पनि सोच्नुपर्छ।'),
      r('dipendra.yadav', 0.4, 'त्यसो भए वितरण प्रणाली सुधार गर्नुपर्‍यो, अनुदान काट्ने होइन।'),
    ]),
    c('ramesh.thapa', 0.5, 'बैठक धेरै, काम थोरै। हरेक वर्ष यस्तै हुन्छ।'),
    c('sita.sharma', 1, 'sarkar le budget ko paisa time mai kharcha garos, tyo nai thulo kura ho.', [
      r('demo', 0.5, 'एकदम सही। असारमा मात्र खर्च गर्ने बानी हटाउनुपर्छ।'),
    ]),
    c('nabin.shrestha', 1.5, 'Infrastructure projects need money released on time, not at the end of the year.'),
  ]),
  ...on('प्रतिनिधिसभाको अधिवेशन आइतबारदेखि', [
    c('suman_joshi', 0.5, 'सदन अवरुद्ध गर्ने संस्कृति अन्त्य हुनुपर्छ।', [
      r('dipendra.yadav', 0.3, 'सहकारी पीडितको न्याय पनि त चाहियो नि।'),
    ]),
    c('sarita.bhandari', 1, 'निजामती सेवा विधेयक धेरै वर्षदेखि अड्किएको छ, यसपालि पास होस्।'),
    c('laxmi.tamang', 2, 'sansad ma kura matra, kaam kahile?'),
  ]),
  ...on('दोलखा–१ उपनिर्वाचन', [
    c('laxmi.tamang', 1, 'हेलिकप्टरबाट मतपेटिका ल्याउनुपर्ने अवस्था, सडक कहिले पुग्ला?'),
    c('ramesh.thapa', 2, 'युवाको सहभागिता बढ्नु राम्रो सङ्केत हो।', [
      r('sunita.magar', 0.5, 'मैले पनि पहिलोपटक भोट हालें!'),
    ]),
  ]),
  ...on('मधेश प्रदेश मन्त्रिपरिषद्', [
    c('dipendra.yadav', 0.5, 'मन्त्री फेर्दा काम फेरिँदैन, नीति फेर्नुपर्छ।'),
    c('pooja.chaudhary', 1, 'नयाँ कृषिमन्त्रीबाट किसानले धेरै आशा गरेका छन्।', [
      r('sarita.bhandari', 0.4, 'मल समयमै आए मात्र पनि ठूलो कुरा हुन्छ।'),
    ]),
  ]),
  ...on('लोकसेवा आयोगले खुलायो', [
    c('sarita.bhandari', 0.2, 'आज नै फारम भर्छु! शाखा अधिकृतको तयारी गरेको दुई वर्ष भयो।', [
      r('sunita.magar', 0.3, 'शुभकामना दिदी! म नायब सुब्बाको तयारी गर्दैछु।'),
      r('pooja.chaudhary', 0.2, 'म पनि नायब सुब्बाकै तयारी गर्दैछु, सँगै पढौं न।'),
    ]),
    c('prakash-kc', 0.5, 'website chalna chhodyo, dherai bhid bhayo jasto chha.', [
      r('nabin.shrestha', 0.4, 'Try late at night, it worked for me.'),
    ]),
    c('hari.adhikari', 1, 'सरकारी जागिरका लागि यति धेरै प्रतिस्पर्धा, निजी क्षेत्रमा रोजगारी नभएको प्रमाण हो।'),
    c('kabita.limbu', 1.5, 'कोटा र आरक्षणको विवरण पनि स्पष्ट लेखिदिए हुन्थ्यो।'),
  ]),
  ...on('सरकारी जागिर खोज्नेका लागि', [
    c('suman_joshi', 0.5, 'दोब्बर दस्तुरमा थप सात दिन, यो जानकारी काम लाग्यो।'),
    c('pooja.chaudhary', 1, 'loksewa ko tayari kasari garne? kasailai tips chha?', [
      r('sarita.bhandari', 0.5, 'पुराना प्रश्नपत्र र सामान्य ज्ञानका किताबबाट सुरु गर्नुस्।'),
    ]),
  ]),
  ...on('ई-पासपोर्टका लागि', [
    c('bikash.rai', 0.5, 'धरानबाट काठमाडौं धाउनु नपर्ने भयो, धेरै राम्रो।'),
    c('anita_gurung', 1, 'अनलाइन समय लिए पनि कार्यालयमा फेरि लाइन बस्नुपर्छ कि?', [
      r('sunita.magar', 0.3, 'मेरो अनुभवमा आधा घण्टामै सकियो।'),
    ]),
  ]),
  ...on('मोबाइल एपबाटै नागरिकता प्रतिलिपि', [
    c('nabin.shrestha', 0.4, 'Finally! No more photocopies and stamps for every form.'),
    c('hari.adhikari', 1, 'गाउँका बुढापाकालाई एप चलाउन कसले सिकाउने?', [
      r('demo', 0.5, 'वडा कार्यालयमा सहयोग डेस्क राखे हुन्थ्यो।'),
    ]),
  ]),
  ...on('श्रम स्वीकृति अब अनलाइनबाटै', [
    c('prakash-kc', 0.5, 'मैले विदेशमा हुँदा यसका लागि एक हप्ता बिदा लिनुपरेको थियो। राम्रो भयो।'),
    c('dipendra.yadav', 1, 'dalal haru ko dhanda aba sakiyo hola 😄'),
  ]),

  // Crime
  ...on('त्रिभुवन विमानस्थलमा साढे ६ किलो सुन', [
    c('ramesh.thapa', 0.3, 'वाहक मात्र समातिन्छन्, मुख्य मान्छे कहिल्यै समातिँदैनन्।', [
      r('hari.adhikari', 0.2, 'पहिलेका सुन काण्ड के भए? कसैलाई थाहा छ?'),
      r('prakash-kc', 0.4, 'फाइल नै हराउँछ दाइ।'),
    ]),
    c('nabin.shrestha', 0.6, 'Inside laptop batteries? That is creative, and dangerous on a plane.'),
    c('sunita.magar', 1, 'भन्सार कर्मचारीलाई स्याबासी।'),
    c('laxmi.tamang', 2, 'sun ko bhau yeti mahango bhayepachhi taskari badhnu swabhabik ho.'),
  ]),
  ...on('जुत्ताको तलुवामा लुकाइएको सुन', [
    c('bikash.rai', 0.5, '९ करोडको सुन! गिरोहको नाइके पक्राउ गर्नुपर्छ।'),
    c('suman_joshi', 1.5, 'विमानस्थलको सुरक्षा जाँचमा सुधार भएको देखिन्छ।'),
  ]),
  ...on('अनलाइन लगानीको नाममा ठगी', [
    c('sita.sharma', 0.5, 'मेरो एक साथी पनि यस्तै ठगीमा परेकी थिइन्। दोब्बर नाफा भन्नेबित्तिकै शङ्का गर्नुहोस्।', [
      r('pooja.chaudhary', 0.3, 'पैसा फिर्ता पाइन्छ कि पाइँदैन?'),
      r('kabita.limbu', 0.4, 'छिटो उजुरी दिए कहिलेकाहीँ फिर्ता पाइन्छ, ढिला नगर्नुहोला।'),
    ]),
    c('nabin.shrestha', 1, 'Never share OTPs and never invest through a Facebook page.'),
    c('hari.adhikari', 2, 'साइबर ब्युरोलाई धन्यवाद।'),
  ]),
  ...on('मापसे जाँच कडा', [
    c('ramesh.thapa', 1, 'मापसे जाँच राम्रो हो, दुर्घटना धेरै घटेका छन्।'),
    c('suman_joshi', 2, 'raati ko jaanch sangai public transport pani chalaunu paryo.', [
      r('sunita.magar', 0.5, 'हो, रातिको बस नहुँदा मान्छे आफ्नै गाडी चलाउँछन्।'),
    ]),
  ]),
  ...on('ललितपुरमा एटीएम तोडेर', [
    c('nabin.shrestha', 0.3, 'सातदोबाटोमा त रातभर मान्छे हुन्छन्, अचम्म लाग्यो।'),
    c('kabita.limbu', 0.8, 'अलार्मले काम गर्‍यो, बैंकलाई स्याबासी।'),
  ]),
  ...on('विदेश पठाउने नाममा ठगी', [
    c('prakash-kc', 1, 'जग्गा धितो राखेर पैसा तिरेका रहेछन्, कति पीडा होला।', [
      r('dipendra.yadav', 0.5, 'सरकारले इजाजत दिनुअघि नै जाँच गर्नुपर्छ।'),
    ]),
    c('sunita.magar', 2, 'युरोपको भिसा भन्नेबित्तिकै दूतावासमा सोधेर मात्र पैसा दिनुहोस्।'),
  ]),
  ...on('म्यानमारको साइबर ठगी', [
    c('laxmi.tamang', 0.5, 'उद्धार भएका भाइहरू सुरक्षित घर फर्कियून्।'),
    c('nabin.shrestha', 1, 'Job ads on TikTok promising IT work in Thailand are a trap.', [
      r('bikash.rai', 0.4, 'Exactly, my cousin almost went.'),
    ]),
  ]),

  // Education and health
  ...on('एसईई नतिजा सार्वजनिक', [
    c('sarita.bhandari', 0.2, 'मेरी बहिनीले ३.६ जीपीए ल्याई! धेरै खुसी लाग्यो।', [
      r('sita.sharma', 0.1, 'बधाई छ बहिनीलाई!'),
      r('kabita.limbu', 0.3, 'Congratulations! 🎉'),
      r('laxmi.tamang', 0.2, 'मेरो भान्जाले पनि राम्रो ल्यायो, सबैलाई बधाई!'),
    ]),
    c('hari.adhikari', 0.5, '४७ प्रतिशत मात्र ग्रेडेड, यो त शिक्षा प्रणालीकै असफलता हो।', [
      r('prakash-kc', 0.3, 'नयाँ ग्रेडिङ प्रणालीमा यसलाई फेल भन्न मिल्दैन।'),
    ]),
    c('pooja.chaudhary', 0.7, 'result herna website khulena, sms bata pani aayena 😩', [
      r('demo', 0.2, 'बिहान सबेरै प्रयास गर्नुस्, मैले त्यतिबेला हेरें।'),
    ]),
    c('dipendra.yadav', 1, 'मधेशका विद्यालयमा शिक्षक र किताब समयमै पुर्‍याउनुपर्छ।'),
    c('nabin.shrestha', 2, 'Supplementary exams are a good idea. Not every student gets it the first time.'),
  ]),
  ...on('एसईईको नतिजा यसरी हेर्नुहोस्', [
    c('suman_joshi', 0.3, 'धन्यवाद, एसएमएसबाट हेरें।'),
    c('sunita.magar', 0.6, 'कुन नम्बरमा एसएमएस पठाउने? लेखिदिनुस् न।', [
      r('kabita.limbu', 0.2, 'बोर्डको वेबसाइटमा नम्बर राखिएको छ, त्यहीँ हेर्नुस्।'),
    ]),
  ]),
  ...on('सामुदायिक विद्यालयको नतिजामा सुधार', [
    c('laxmi.tamang', 1, 'कर्णालीमा शिक्षक नै छैनन्, नतिजा कसरी राम्रो आउँछ?'),
    c('hari.adhikari', 2, 'सामुदायिक विद्यालयका शिक्षकलाई स्याबासी।'),
  ]),
  ...on('शिक्षक नहुँदा हुम्लाका', [
    c('laxmi.tamang', 1, 'दुःखलाग्दो अवस्था। करार शिक्षक तुरुन्त पठाउनुपर्छ।'),
    c('demo', 2, 'बालबालिकाको एक वर्ष खेर जाँदैछ, कसैले ध्यान दिएन।', [
      r('suman_joshi', 1, 'स्थानीय तहले नै करारमा राख्न सक्छ, बजेट पनि छ।'),
    ]),
  ]),
  ...on('कर्णालीका विद्यालयमा ट्याब्लेट', [
    c('suman_joshi', 0.5, 'इन्टरनेटबिना चल्ने सामग्री राख्नु राम्रो सोच हो।'),
    c('hari.adhikari', 1.5, 'ट्याब्लेट बिग्रिए कसले बनाउँछ? मर्मतको व्यवस्था पनि चाहियो।'),
  ]),
  ...on('डेंगी फेरि फैलिँदै', [
    c('anita_gurung', 0.3, 'हाम्रो घरमा दुई जनालाई डेंगी भयो। प्लेटलेट घटेर अस्पताल भर्ना गर्नुपर्‍यो।', [
      r('sita.sharma', 0.2, 'छिटो निको होस्। पानी धेरै पिउनुहोला।'),
      r('sunita.magar', 0.5, 'प्लेटलेट घट्दा ढिला नगरी अस्पताल जानुपर्छ, राम्रो गर्नुभयो।'),
    ]),
    c('ramesh.thapa', 0.6, 'टोलमा लामखुट्टे मार्ने औषधि छर्कनुपर्छ, वडाले केही गरेन।'),
    c('nabin.shrestha', 1, 'Empty your flower pots and water tanks every week, folks.'),
    c('kabita.limbu', 2, 'dengue ko test kati parchha? sarkari aspatal ma free chha ki?', [
      r('pooja.chaudhary', 0.3, 'सरकारी अस्पतालमा निःशुल्क छ।'),
    ]),
  ]),
  ...on('डेंगीबाट बच्न घरवरपर', [
    c('sunita.magar', 0.5, 'उपयोगी जानकारी। सबैले सेयर गरौं।'),
    c('hari.adhikari', 1, 'ज्वरो आउँदा आफैं औषधि नखानू भन्ने कुरा धेरैलाई थाहा छैन।'),
  ]),
  ...on('Dengue cases climb again', [
    c('bikash.rai', 1, 'Dharan has many cases too, not only the Valley.'),
  ]),
  ...on('सर्पदंशका बिरामी', [
    c('pooja.chaudhary', 0.5, 'हाम्रो गाउँमा अझै झारफुक गर्ने चलन छ, सचेतना चाहियो।', [
      r('dipendra.yadav', 0.4, 'स्वास्थ्य चौकीमै एन्टीभेनम राख्नुपर्छ।'),
    ]),
    c('sarita.bhandari', 1, 'रातमा टर्च लिएर हिँड्नुहोला सबै।'),
  ]),
  ...on('वीर अस्पतालमा अब अनलाइनबाटै', [
    c('hari.adhikari', 0.4, 'बिहान चार बजे लाइन बस्नुपर्ने दिन सकियो, धन्यवाद।', [
      r('sita.sharma', 0.3, 'बुढापाकाका लागि काउन्टर पनि खुला राखे राम्रो।'),
    ]),
    c('nabin.shrestha', 1, 'Tried it today, took two minutes. Well done.'),
  ]),
  ...on('जनकपुर अस्पतालमा नयाँ आईसीयू', [
    c('dipendra.yadav', 0.5, 'मधेशका लागि ठूलो राहत। अब भारत जानु नपर्ला।'),
    c('pooja.chaudhary', 1.5, 'विशेषज्ञ डाक्टर टिकाउन सक्नुपर्छ, भवन मात्र बनाएर पुग्दैन।'),
  ]),

  // Money and diaspora
  ...on('नेप्से परिसूचक ४५ अङ्कले', [
    c('prakash-kc', 0.2, 'आज मेरो पोर्टफोलियो हरियो भयो 😄', [
      r('ramesh.thapa', 0.3, 'भोलि फेरि रातो नहोस्!'),
    ]),
    c('hari.adhikari', 0.5, 'हल्लाको भरमा सेयर नकिन्नुहोला, कम्पनीको वित्तीय विवरण हेर्नुहोस्।'),
    c('bikash.rai', 1, 'share market ma paisa halna kun bank ko share ramro hola?', [
      r('suman_joshi', 0.4, 'आफैं अध्ययन गर्नुस्, कसैको सल्लाहमा नलाग्नुस्।'),
    ]),
  ]),
  ...on('मौद्रिक नीति: नीतिगत ब्याजदर', [
    c('sunita.magar', 0.5, 'घर कर्जाको ब्याज साँच्चै घट्छ कि भाषण मात्र?'),
    c('nabin.shrestha', 1, 'Small businesses need this. Collateral rules were killing us.', [
      r('prakash-kc', 0.4, 'हो, च्याउ खेतीका लागि ऋण लिन मलाई पनि गाह्रो भएको थियो।'),
    ]),
  ]),
  ...on('सुनको भाउ तोलाको', [
    c('sita.sharma', 0.5, 'तीजमा गहना किन्ने सपना अब सपनै रह्यो 😅', [
      r('kabita.limbu', 0.2, 'चाँदीको गहना पनि राम्रो देखिन्छ नि!'),
    ]),
    c('ramesh.thapa', 1, 'सुनमा लगानी गर्नेका लागि खुसीको खबर।'),
  ]),
  ...on('साउनको पहिलो १५ दिनमै ७० अर्ब', [
    c('prakash-kc', 0.5, 'रेमिट्यान्सले देश चलेको छ, तर युवा सबै बाहिर छन्।', [
      r('hari.adhikari', 0.3, 'यही पैसा उद्योगमा लगाउन सके देशमै रोजगारी बढ्थ्यो।'),
    ]),
    c('dipendra.yadav', 1, 'hundi bata pathaune kam bhaye jasto chha, ramro kura.'),
    c('laxmi.tamang', 2, 'गाउँमा जग्गाको भाउ मात्र बढ्यो, खेती घट्यो।'),
  ]),
  ...on('मलेसियामा नेपाली कामदारको', [
    c('dipendra.yadav', 0.5, 'मेरो भाइ मलेसियामै छ, खुसीको खबर।'),
    c('laxmi.tamang', 1, 'तलब बढे पनि कम्पनीले समयमै दिनुपर्‍यो।', [
      r('prakash-kc', 0.5, 'हो, ओभरटाइमको पैसा पनि पाउँदैनन् धेरैले।'),
    ]),
  ]),
  ...on('कतारमा ज्यान गुमाएका', [
    c('sunita.magar', 1, 'दिवंगत दाजुभाइप्रति श्रद्धाञ्जली। परिवारलाई धैर्य मिलोस्।'),
    c('hari.adhikari', 2, 'निर्माण स्थलको सुरक्षाबारे सरकारले कतारसँग कुरा गर्नुपर्छ।', [
      r('demo', 0.5, 'क्षतिपूर्ति पनि छिटो दिलाउनुपर्छ।'),
    ]),
  ]),
  ...on('बिजुली निर्यातबाट', [
    c('nabin.shrestha', 0.5, 'Good news, but our villages still face power cuts.', [
      r('dipendra.yadav', 0.3, 'हाम्रो सर्लाहीमा दिनमा चार घण्टा बत्ती जान्छ।'),
    ]),
    c('bikash.rai', 1, 'बिजुली बेचेर आएको पैसा प्रसारण लाइनमा लगाऔं।'),
  ]),
  ...on('डिजिटल भुक्तानी नयाँ उचाइमा', [
    c('kabita.limbu', 0.5, 'अब त तरकारी पसलेसम्म क्यूआर राख्छन्, सजिलो भयो।'),
    c('hari.adhikari', 1, 'इन्टरनेट नचल्दा भुक्तानी अड्किन्छ, ब्याकअपको व्यवस्था चाहियो।'),
  ]),
  ...on('नेपालमै बनेको पहिलो स्याटेलाइट', [
    c('nabin.shrestha', 0.5, 'Proud moment for Nepali tech!', [
      r('bikash.rai', 0.3, 'Hope the price is affordable for villages.'),
    ]),
    c('laxmi.tamang', 1, 'डोल्पाका विद्यालयमा इन्टरनेट पुग्यो भने ठूलो परिवर्तन हुन्छ।'),
    c('suman_joshi', 2, 'लाइसेन्स दस्तुर धेरै राखेर सरकारले नरोकोस्।'),
  ]),

  // Society, tourism, culture
  ...on('जनै पूर्णिमा: गोसाइँकुण्डमा', [
    c('laxmi.tamang', 0.5, 'गोसाइँकुण्ड जाने बाटोमा फोहोर नफाल्नुहोला।', [
      r('sita.sharma', 0.3, 'हो, गत वर्ष प्लास्टिक धेरै देखिएको थियो।'),
    ]),
    c('ramesh.thapa', 1, 'सबैलाई जनै पूर्णिमा तथा रक्षाबन्धनको शुभकामना!'),
    c('anita_gurung', 2, 'gosaikunda ma yo palta pani jana paiyena, arko barsha pakka!'),
  ]),
  ...on('गाईजात्राको तयारी', [
    c('nabin.shrestha', 1, 'Gai Jatra in Bhaktapur is something everyone should see once.'),
    c('kabita.limbu', 2, 'घिन्ताङघिसी नाच हेर्न यसपालि भक्तपुर जान्छु।'),
  ]),
  ...on('साउनमै पोखरामा आन्तरिक पर्यटकको', [
    c('anita_gurung', 0.5, 'झरीमा पोखरा झन् सुन्दर हुन्छ, तर होटल भाडा बढी लियो।', [
      r('prakash-kc', 0.3, 'होमस्टे खोज्नुस्, सस्तो र रमाइलो।'),
    ]),
    c('sita.sharma', 1, 'फेवातालमा डुङ्गा चढ्दा लाइफ ज्याकेट लगाउनुहोला।'),
  ]),
  ...on('Nepal welcomes 120,000 foreign visitors', [
    c('nabin.shrestha', 0.5, 'Visa-on-arrival kiosks made a real difference at the airport.'),
    c('anita_gurung', 1, 'पर्यटक बढेकोमा खुसी, तर गाइड र भरियाको तलब पनि बढोस्।'),
  ]),
  ...on('‘पहाडको घाम’ ले पहिलो साता', [
    c('sunita.magar', 0.3, 'हिजो हेरें, आँसु रोक्नै सकिएन। गाउँको सम्झना आयो।', [
      r('anita_gurung', 0.2, 'मलाई पनि! दुई भाइको अभिनय गजब।'),
      r('ramesh.thapa', 0.5, 'दोस्रो भाग अलि लामो भयो जस्तो लाग्यो।'),
    ]),
    c('kabita.limbu', 0.6, 'nepali film yesari chaleko dekhda khusi lagyo.'),
    c('bikash.rai', 1, 'Finally a Nepali film that is not just songs and fights.'),
    c('pooja.chaudhary', 2, 'हाम्रो दाङको हलमा पनि हाउसफुल छ।'),
  ]),
  ...on('तीजका गीत बजारमा', [
    c('sita.sharma', 0.5, 'यस वर्षका गीतमा दुःखभन्दा अधिकारको कुरा बढी छ, राम्रो लाग्यो।'),
    c('sarita.bhandari', 1, 'अश्लील तीजगीत चाहिँ बन्द हुनुपर्छ।', [
      r('kabita.limbu', 0.4, 'सहमत।'),
    ]),
  ]),
  ...on('गायक सन्तोष लामिछानेको', [
    c('prakash-kc', 0.5, 'विदेशमा हुँदा यही पीडा भोगेको थिएँ। गीत सुनेर रोएँ।', [
      r('dipendra.yadav', 0.3, 'खाडीमा रहेका सबै दाजुभाइको कथा हो यो।'),
    ]),
    c('pooja.chaudhary', 1, 'geet ekdam mitho chha, dherai choti sune 🙏'),
  ]),
  ...on('बागलुङको गाउँमा पहिलोपटक सडक', [
    c('sunita.magar', 0.5, 'श्रमदान गर्ने गाउँलेलाई सलाम!'),
    c('hari.adhikari', 1, 'सडक बनाउँदा पहिरो नजाने गरी बनाउनुपर्छ, नत्र झरीमा फेरि बन्द हुन्छ।'),
  ]),
  ...on('प्लास्टिक झोलामा फेरि प्रतिबन्ध', [
    c('kabita.limbu', 0.5, 'यसपालि साँच्चै लागू होस्। कपडाको झोला बोकौं।', [
      r('nabin.shrestha', 0.3, 'Shops need cheap paper bags first.'),
    ]),
    c('ramesh.thapa', 1, 'पहिले उद्योग बन्द गर, अनि पसलेलाई जरिवाना गर।'),
  ]),

  // Wildlife and nature
  ...on('चितवन निकुञ्जमा गैंडाको सङ्ख्या बढ्यो', [
    c('pooja.chaudhary', 0.3, 'संरक्षणमा लागेका सबैलाई धन्यवाद। चितवनको गौरव!', [
      r('bikash.rai', 0.2, 'Great news for Nepal.'),
    ]),
    c('dipendra.yadav', 0.6, 'गैंडा बढे, तर बस्तीमा पस्दा किसानको बाली नष्ट हुन्छ। क्षतिपूर्ति छिटो चाहियो।', [
      r('laxmi.tamang', 0.4, 'हो, हाम्रो गाउँमा पनि यस्तै समस्या छ।'),
    ]),
    c('nabin.shrestha', 1, 'Would love to go on a jungle walk there this winter.'),
    c('hari.adhikari', 2, 'चोरी शिकार नियन्त्रणमा सेनाको भूमिका पनि उल्लेख्य छ।'),
  ]),
  ...on('गैंडा गणना: चितवनमा सबैभन्दा धेरै', [
    c('suman_joshi', 1, 'शुक्लाफाँटमा पनि गैंडा बढेको सुन्दा खुसी लाग्यो।'),
    c('anita_gurung', 2, 'gaida ko sankhya badhnu ramro, tara basthan ko kura ni sochnu paryo.'),
  ]),
  ...on('Chitwan rhino count rises to 752', [
    c('nabin.shrestha', 1, 'A conservation success story worth sharing widely.'),
  ]),
  ...on('चितवनको माडीमा बाघको', [
    c('pooja.chaudhary', 0.5, 'घाइते दिदी छिटो निको हुनुहोस्।'),
    c('dipendra.yadav', 1, 'बाघ र मान्छेबीचको द्वन्द्व बढ्दो छ, दीर्घकालीन योजना चाहियो।', [
      r('hari.adhikari', 0.5, 'वनमा घाँस काट्न जानुपर्ने बाध्यता पनि हटाउनुपर्छ।'),
    ]),
  ]),
  ...on('झापामा जङ्गली हात्तीको उपद्रो', [
    c('bikash.rai', 0.5, 'हात्ती धपाउने क्रममा मान्छेको ज्यान जाने डर हुन्छ, सावधान।'),
    c('kabita.limbu', 1.5, 'सौर्य तारबारले केही ठाउँमा काम गरेको छ।'),
  ]),
  ...on('कोशीटप्पुमा अर्ना गणना', [
    c('bikash.rai', 0.5, 'डेढ सयबाट पाँच सय! संरक्षणको राम्रो उदाहरण।'),
  ]),
  ...on('याला हिमनदी रेकर्ड गतिमा', [
    c('laxmi.tamang', 1, 'हिमाल पग्लिँदा तल्लो तटीय क्षेत्रमा बाढीको खतरा बढ्छ।'),
    c('nabin.shrestha', 2, 'Climate change is not a future problem for us. It is here.'),
  ]),
  ...on('लिपुलेकबाट व्यापार', [
    c('hari.adhikari', 0.5, 'नेपालको भूमिमाथि कुनै सम्झौता स्वीकार्य छैन।', [
      r('ramesh.thapa', 0.3, 'कूटनीतिक नोट मात्र होइन, उच्चस्तरीय वार्ता चाहियो।'),
      r('sarita.bhandari', 0.5, 'सबै दल एक भएको राम्रो।'),
    ]),
    c('nabin.shrestha', 1, 'Dialogue is the only way. Shouting on social media won\'t help.'),
    c('suman_joshi', 1.5, 'हाम्रो दार्चुलाका मान्छेको कुरा पनि सुन्नुपर्छ।'),
  ]),
  ...on('नागढुङ्गा सुरुङमार्गको', [
    c('prakash-kc', 0.5, 'दसैंमा घर जाँदा सुरुङबाट जान पाइयोस्!', [
      r('anita_gurung', 0.4, 'परीक्षण भनेर फेरि दुई वर्ष नलगाओस्।'),
    ]),
    c('ramesh.thapa', 1, 'सुरुङ त बन्यो, तर सिस्नेखोलापछिको सडक पनि चौडा गर्नुपर्छ।'),
  ]),

  // Reader stories
  ...onStory(0, [
    c('ramesh.thapa', 1, 'हाम्रो टोलमा पनि उस्तै हाल छ। वडामा सामूहिक निवेदन दिऔं।', [
      r('demo', 0.5, 'राम्रो सुझाव, म निवेदनको खाका बनाउँछु।'),
    ]),
    c('sita.sharma', 2, 'फोटो हेर्दा नै डर लाग्यो, बालबालिका जोगिऊन्।'),
  ]),
  ...onStory(1, [
    c('anita_gurung', 1, 'गाउँको तीज सम्झिएँ। रमाइलो गर्नुस् दिदी!'),
    c('demo', 2, 'फोटो धेरै राम्रा छन्।', [r('sita.sharma', 0.5, 'धन्यवाद!')]),
  ]),
  ...onStory(2, [
    c('bikash.rai', 0.5, 'म पनि त्यहीँ थिएँ! कुन स्ट्यान्डमा हुनुहुन्थ्यो?', [
      r('ramesh.thapa', 0.2, 'पूर्वी स्ट्यान्ड, पानीमा भिजेर 😄'),
    ]),
  ]),
  ...onStory(3, [
    c('nabin.shrestha', 1, 'Beautiful shots! Which homestay did you stay at?', [
      r('anita_gurung', 0.5, 'The one in the link, very friendly family.'),
    ]),
  ]),
  ...onStory(4, [
    c('kabita.limbu', 1, 'धरानका युवालाई सलाम! अर्को पटक म पनि आउँछु।'),
    c('demo', 3, 'यस्तो अभियान हरेक सहरमा हुनुपर्छ।'),
  ]),
  ...onStory(6, [
    c('hari.adhikari', 2, 'गाउँ फर्केर काम गर्नुभयो, प्रेरणादायी कथा।', [
      r('prakash-kc', 1, 'धन्यवाद दाइ, अरू साथीलाई पनि सिकाउँदैछु।'),
    ]),
  ]),
  ...onStory(8, [
    c('pooja.chaudhary', 1, 'जनकपुरको ढल कहिले बन्छ होला, हरेक वर्ष उही कथा।'),
  ]),
  ...onStory(15, [
    c('sunita.magar', 2, 'अझै इमानदार मान्छे छन् भन्ने सुन्दा खुसी लाग्यो।', [
      r('demo', 0.5, 'हो, त्यो दिन मेरो विश्वास नै फर्कियो।'),
    ]),
  ]),
];
