// The backend's own texts (its {"error": …} answers), in the language the request asks for.
// English is the language they are written in; each has its Bengali and Hindi beside it, so a
// text without them does not compile.

export const LANGUAGES = ['en', 'bn', 'hi'] as const;
/**
 * Derived from the list, so a language added there widens this type. The table below then stops
 * compiling until each row has a text in the new language. English stays out of the rows because
 * the key itself is the English text. The order of the list also counts: pickLanguage goes through
 * it from the front when a caller accepts any language.
 */
export type Language = (typeof LANGUAGES)[number];

/** Every text the backend sends a person: the English, with its Bengali (bn) and Hindi (hi). */
const TEXTS = {
  // Sessions and access
  'Your session has expired. Please sign in again.': {
    bn: 'আপনার সেশনের মেয়াদ শেষ হয়ে গেছে। আবার সাইন ইন করুন।',
    hi: 'आपका सेशन खत्म हो गया है। कृपया फिर से साइन इन करें।',
  },
  'Sign in to continue.': { bn: 'চালিয়ে যেতে সাইন ইন করুন।', hi: 'आगे बढ़ने के लिए साइन इन करें।' },
  'You don’t have access to that.': {
    bn: 'এটি দেখার অনুমতি আপনার নেই।',
    hi: 'आपको इसकी अनुमति नहीं है।',
  },
  'Your account can’t do that.': {
    bn: 'আপনার অ্যাকাউন্ট দিয়ে এটি করা যায় না।',
    hi: 'आपके अकाउंट से यह नहीं किया जा सकता।',
  },
  'We could not find what you were looking for.': {
    bn: 'আপনি যা খুঁজছেন তা পাওয়া যায়নি।',
    hi: 'आप जो ढूँढ रहे थे वह नहीं मिला।',
  },
  'Something went wrong on our side. Please try again.': {
    bn: 'আমাদের দিকে কিছু সমস্যা হয়েছে। আবার চেষ্টা করুন।',
    hi: 'हमारी तरफ़ कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
  },

  // Signing in and up
  'Incorrect email or password.': { bn: 'ইমেল বা পাসওয়ার্ড ভুল।', hi: 'ईमेल या पासवर्ड गलत है।' },
  'Enter a valid email address.': { bn: 'একটি সঠিক ইমেল ঠিকানা দিন।', hi: 'सही ईमेल पता डालें।' },
  'That OTP is wrong or has expired. Request a new code.': {
    bn: 'OTP ভুল বা মেয়াদ শেষ। নতুন কোড চেয়ে নিন।',
    hi: 'OTP गलत है या उसकी अवधि खत्म हो गई है। नया कोड मँगाएँ।',
  },
  'Too many wrong OTP attempts. Request a new code.': {
    bn: 'অনেকবার ভুল OTP দেওয়া হয়েছে। নতুন কোড চেয়ে নিন।',
    hi: 'बहुत बार गलत OTP डाला गया। नया कोड मँगाएँ।',
  },
  'Email already in use. Sign in instead.': {
    bn: 'এই ইমেল আগেই ব্যবহার হয়েছে। সাইন ইন করুন।',
    hi: 'यह ईमेल पहले से इस्तेमाल में है। साइन इन करें।',
  },
  'Google sign-in could not be verified.': {
    bn: 'Google সাইন-ইন যাচাই করা যায়নি।',
    hi: 'Google साइन-इन की पुष्टि नहीं हो सकी।',
  },
  'Only citizen accounts can be created in the app.': {
    bn: 'অ্যাপে শুধু নাগরিক অ্যাকাউন্ট খোলা যায়।',
    hi: 'ऐप में सिर्फ़ नागरिक अकाउंट बनाए जा सकते हैं।',
  },
  'Your name must be {min} to {max} characters.': {
    bn: 'আপনার নাম {min} থেকে {max} অক্ষরের হতে হবে।',
    hi: 'आपका नाम {min} से {max} अक्षरों का होना चाहिए।',
  },
  'Your password must be {min} to {max} characters.': {
    bn: 'আপনার পাসওয়ার্ড {min} থেকে {max} অক্ষরের হতে হবে।',
    hi: 'आपका पासवर्ड {min} से {max} अक्षरों का होना चाहिए।',
  },
  'Lots of people are signing in right now. Please try again in a moment.': {
    bn: 'এখন অনেকে সাইন ইন করছেন। একটু পরে আবার চেষ্টা করুন।',
    hi: 'अभी बहुत लोग साइन इन कर रहे हैं। थोड़ी देर में फिर से कोशिश करें।',
  },
  'Too many attempts. Please wait a few minutes and try again.': {
    bn: 'অনেকবার চেষ্টা হয়েছে। কয়েক মিনিট অপেক্ষা করে আবার চেষ্টা করুন।',
    hi: 'बहुत बार कोशिश हुई। कुछ मिनट रुककर फिर से कोशिश करें।',
  },

  // Scans and photos
  'That photo is too large. Please use one under 10 MB.': {
    bn: 'ছবিটি খুব বড়। 10 MB-এর কম একটি ছবি দিন।',
    hi: 'यह फ़ोटो बहुत बड़ी है। 10 MB से छोटी फ़ोटो डालें।',
  },
  'That file is not a photo we can read. Send a JPEG, PNG, WEBP or BMP picture.': {
    bn: 'এই ফাইলটি আমরা ছবি হিসেবে পড়তে পারছি না। JPEG, PNG, WEBP বা BMP ছবি পাঠান।',
    hi: 'यह फ़ाइल ऐसी फ़ोटो नहीं है जिसे हम पढ़ सकें। JPEG, PNG, WEBP या BMP फ़ोटो भेजें।',
  },
  'Send just the photo, as one file part named “image”.': {
    bn: 'শুধু ছবিটি পাঠান, “image” নামের একটি ফাইল অংশ হিসেবে।',
    hi: 'सिर्फ़ फ़ोटो भेजें, “image” नाम के एक फ़ाइल हिस्से में।',
  },
  'The photo upload was cut off or malformed. Please try again.': {
    bn: 'ছবি আপলোড মাঝপথে থেমে গেছে বা ঠিকমতো আসেনি। আবার চেষ্টা করুন।',
    hi: 'फ़ोटो अपलोड बीच में कट गया या ठीक से नहीं आया। फिर से कोशिश करें।',
  },
  'Your account has stored as many photos as it can keep. Photos of scans that earned nothing and were never used are cleared after a week; please try again then.':
    {
      bn: 'আপনার অ্যাকাউন্টে যত ছবি রাখা যায় সব ভরে গেছে। যে স্ক্যানে কিছু পাওয়া যায়নি আর কখনও ব্যবহার হয়নি, তার ছবি এক সপ্তাহ পরে মুছে যায়; তখন আবার চেষ্টা করুন।',
      hi: 'आपके अकाउंट में जितनी फ़ोटो रखी जा सकती हैं, सब भर गई हैं। जिन स्कैन से कुछ नहीं मिला और जो कभी इस्तेमाल नहीं हुए, उनकी फ़ोटो एक हफ़्ते बाद हट जाती हैं; तब फिर से कोशिश करें।',
    },
  'Many photos are being read right now. Please try again in a moment.': {
    bn: 'এখন অনেক ছবি পড়া হচ্ছে। একটু পরে আবার চেষ্টা করুন।',
    hi: 'अभी बहुत सारी फ़ोटो पढ़ी जा रही हैं। थोड़ी देर में फिर से कोशिश करें।',
  },
  'That photo could not be found.': { bn: 'ছবিটি পাওয়া যায়নি।', hi: 'यह फ़ोटो नहीं मिली।' },
  'That scan could not be found.': { bn: 'স্ক্যানটি পাওয়া যায়নি।', hi: 'यह स्कैन नहीं मिला।' },
  'No such avatar.': { bn: 'এমন কোনো অবতার নেই।', hi: 'ऐसा कोई अवतार नहीं है।' },

  // Pickups and jobs
  'That pickup could not be found.': { bn: 'পিকআপটি পাওয়া যায়নি।', hi: 'यह पिकअप नहीं मिला।' },
  'This scan has nothing that can be collected.': {
    bn: 'এই স্ক্যানে নিয়ে যাওয়ার মতো কিছু নেই।',
    hi: 'इस स्कैन में उठाने लायक कुछ नहीं है।',
  },
  'Send both latitude and longitude, or neither.': {
    bn: 'অক্ষাংশ ও দ্রাঘিমাংশ দুটোই পাঠান, নয়তো কোনোটাই নয়।',
    hi: 'अक्षांश और देशांतर दोनों भेजें, या कोई भी नहीं।',
  },
  'Choose a drop-off point.': { bn: 'একটি ড্রপ-অফ পয়েন্ট বেছে নিন।', hi: 'एक ड्रॉप-ऑफ पॉइंट चुनें।' },
  'That drop-off point is not known.': {
    bn: 'এই ড্রপ-অফ পয়েন্টটি আমাদের জানা নেই।',
    hi: 'यह ड्रॉप-ऑफ पॉइंट हमें पता नहीं है।',
  },
  'Enter the pickup address (at least 4 characters).': {
    bn: 'পিকআপের ঠিকানা লিখুন (অন্তত 4 অক্ষর)।',
    hi: 'पिकअप का पता डालें (कम से कम 4 अक्षर)।',
  },
  'Enter a contact phone number (at least 8 characters).': {
    bn: 'যোগাযোগের ফোন নম্বর লিখুন (অন্তত 8 অক্ষর)।',
    hi: 'संपर्क फ़ोन नंबर डालें (कम से कम 8 अक्षर)।',
  },
  'This scan already has a pickup.': {
    bn: 'এই স্ক্যানের পিকআপ আগেই চাওয়া হয়েছে।',
    hi: 'इस स्कैन का पिकअप पहले से है।',
  },
  'This scan is listed in the marketplace.': {
    bn: 'এই স্ক্যানটি মার্কেটে বিক্রির জন্য দেওয়া আছে।',
    hi: 'यह स्कैन मार्केट में बिक्री के लिए है।',
  },
  'This pickup can no longer be cancelled.': {
    bn: 'এই পিকআপ আর বাতিল করা যাবে না।',
    hi: 'यह पिकअप अब रद्द नहीं किया जा सकता।',
  },
  'Another collector has already taken this job.': {
    bn: 'অন্য একজন কালেক্টর কাজটি আগেই নিয়ে নিয়েছেন।',
    hi: 'यह काम कोई दूसरा कलेक्टर पहले ही ले चुका है।',
  },
  'Only a job you have accepted can be released or completed.': {
    bn: 'শুধু আপনার নেওয়া কাজই ছেড়ে দেওয়া বা শেষ করা যায়।',
    hi: 'सिर्फ़ आपका लिया हुआ काम ही छोड़ा या पूरा किया जा सकता है।',
  },
  'You have already accepted this job.': {
    bn: 'আপনি কাজটি আগেই নিয়েছেন।',
    hi: 'आप यह काम पहले ही ले चुके हैं।',
  },
  'This job is no longer open.': { bn: 'এই কাজটি আর খোলা নেই।', hi: 'यह काम अब खुला नहीं है।' },
  'You have no accepted pickups to plan a route for.': {
    bn: 'রুট বানানোর মতো কোনো নেওয়া পিকআপ আপনার নেই।',
    hi: 'रूट बनाने के लिए आपके पास कोई लिया हुआ पिकअप नहीं है।',
  },
  'No collection point lies within {km} km of you.': {
    bn: 'আপনার {km} km-এর মধ্যে কোনো কালেকশন পয়েন্ট নেই।',
    hi: 'आपसे {km} km के अंदर कोई कलेक्शन पॉइंट नहीं है।',
  },

  // The market and the wallet
  'That listing could not be found.': { bn: 'লিস্টিংটি পাওয়া যায়নি।', hi: 'यह लिस्टिंग नहीं मिली।' },
  'This scan has nothing that can be sold.': {
    bn: 'এই স্ক্যানে বিক্রির মতো কিছু নেই।',
    hi: 'इस स्कैन में बेचने लायक कुछ नहीं है।',
  },
  'What are you selling?': { bn: 'আপনি কী বিক্রি করছেন?', hi: 'आप क्या बेच रहे हैं?' },
  'Enter the weight of the lot.': { bn: 'লটের ওজন লিখুন।', hi: 'लॉट का वज़न डालें।' },
  'This scan is already listed.': {
    bn: 'এই স্ক্যানটি আগেই বিক্রির জন্য দেওয়া হয়েছে।',
    hi: 'यह स्कैन पहले से बिक्री के लिए है।',
  },
  'This scan is already part of a pickup.': {
    bn: 'এই স্ক্যানটি আগেই একটি পিকআপের অংশ।',
    hi: 'यह स्कैन पहले से एक पिकअप का हिस्सा है।',
  },
  'This lot has already been sold.': { bn: 'এই লট আগেই বিক্রি হয়ে গেছে।', hi: 'यह लॉट पहले ही बिक चुका है।' },
  'This listing is no longer open.': {
    bn: 'এই লিস্টিং আর খোলা নেই।',
    hi: 'यह लिस्टिंग अब खुली नहीं है।',
  },
  'Someone bought this first.': { bn: 'অন্য কেউ আগে কিনে নিয়েছেন।', hi: 'किसी और ने इसे पहले खरीद लिया।' },
  'You can’t buy your own lot.': { bn: 'নিজের লট নিজে কেনা যায় না।', hi: 'आप अपना ही लॉट नहीं खरीद सकते।' },
  'Your balance of {balance} is too low for this lot ({price}).': {
    bn: 'এই লটের ({price}) জন্য আপনার ব্যালান্স {balance} যথেষ্ট নয়।',
    hi: 'इस लॉट ({price}) के लिए आपका बैलेंस {balance} काफ़ी नहीं है।',
  },

  // The assistant
  'The assistant is switched off on this server.': {
    bn: 'এই সার্ভারে সহকারী বন্ধ আছে।',
    hi: 'इस सर्वर पर सहायक बंद है।',
  },
  'Type a question first.': { bn: 'আগে একটি প্রশ্ন লিখুন।', hi: 'पहले एक सवाल लिखें।' },

  // Development routes
  'No account has that email.': { bn: 'এই ইমেলে কোনো অ্যাকাউন্ট নেই।', hi: 'इस ईमेल का कोई अकाउंट नहीं है।' },
  'That account is not a collector.': {
    bn: 'এই অ্যাকাউন্টটি কালেক্টরের নয়।',
    hi: 'यह अकाउंट कलेक्टर का नहीं है।',
  },
  'No code was sent to that address.': {
    bn: 'এই ঠিকানায় কোনো কোড পাঠানো হয়নি।',
    hi: 'इस पते पर कोई कोड नहीं भेजा गया।',
  },

  // Requests the server cannot read
  'That request looked invalid. Please check your details.': {
    bn: 'অনুরোধটি ঠিক মনে হচ্ছে না। আপনার তথ্য দেখে নিন।',
    hi: 'यह अनुरोध सही नहीं लगा। कृपया अपनी जानकारी जाँच लें।',
  },
  'Send the details as a JSON object.': {
    bn: 'তথ্যগুলো একটি JSON অবজেক্ট হিসেবে পাঠান।',
    hi: 'जानकारी JSON ऑब्जेक्ट के रूप में भेजें।',
  },
  'The request has no body. Send the details as JSON.': {
    bn: 'অনুরোধে কোনো তথ্য নেই। তথ্যগুলো JSON হিসেবে পাঠান।',
    hi: 'अनुरोध में कोई जानकारी नहीं है। जानकारी JSON में भेजें।',
  },
  'The request body is not valid JSON.': {
    bn: 'অনুরোধের তথ্য সঠিক JSON নয়।',
    hi: 'अनुरोध की जानकारी सही JSON नहीं है।',
  },
  'The request body does not match its stated length.': {
    bn: 'অনুরোধের তথ্য তার বলা দৈর্ঘ্যের সঙ্গে মেলে না।',
    hi: 'अनुरोध की जानकारी उसकी बताई गई लंबाई से मेल नहीं खाती।',
  },
  'Send the request body as JSON.': {
    bn: 'অনুরোধের তথ্য JSON হিসেবে পাঠান।',
    hi: 'अनुरोध की जानकारी JSON में भेजें।',
  },
  'That request is too large.': { bn: 'অনুরোধটি খুব বড়।', hi: 'यह अनुरोध बहुत बड़ा है।' },
  'The request body is nested too deeply.': {
    bn: 'অনুরোধের তথ্যে স্তর খুব বেশি।',
    hi: 'अनुरोध की जानकारी में बहुत ज़्यादा परतें हैं।',
  },
  'That address is not one we can read.': {
    bn: 'এই ঠিকানাটি আমরা পড়তে পারছি না।',
    hi: 'यह पता हम पढ़ नहीं पा रहे हैं।',
  },
  'That request has too many headers.': {
    bn: 'অনুরোধে হেডার অনেক বেশি।',
    hi: 'इस अनुरोध में बहुत ज़्यादा हेडर हैं।',
  },
  'That request names more than one host.': {
    bn: 'অনুরোধে একাধিক হোস্টের নাম আছে।',
    hi: 'इस अनुरोध में एक से ज़्यादा होस्ट के नाम हैं।',
  },

  // A field's rule broken: {label} is one of the field names below
  '{label} is required.': { bn: '{label} দিতে হবে।', hi: '{label} ज़रूरी है।' },
  '{label} must be a whole number.': {
    bn: '{label} একটি পূর্ণ সংখ্যা হতে হবে।',
    hi: '{label} पूर्ण संख्या होनी चाहिए।',
  },
  '{label} must be a number.': { bn: '{label} একটি সংখ্যা হতে হবে।', hi: '{label} एक संख्या होनी चाहिए।' },
  '{label} must be text.': { bn: '{label} লেখা হতে হবে।', hi: '{label} टेक्स्ट होना चाहिए।' },
  '{label} is not in the right form.': { bn: '{label} সঠিক রূপে নেই।', hi: '{label} सही रूप में नहीं है।' },
  '{label} must be at least {limit}.': {
    bn: '{label} অন্তত {limit} হতে হবে।',
    hi: '{label} कम से कम {limit} होना चाहिए।',
  },
  '{label} must be more than {limit}.': {
    bn: '{label} {limit}-এর বেশি হতে হবে।',
    hi: '{label} {limit} से ज़्यादा होना चाहिए।',
  },
  '{label} can be at most {limit}.': {
    bn: '{label} বড়জোর {limit} হতে পারে।',
    hi: '{label} ज़्यादा से ज़्यादा {limit} हो सकता है।',
  },
  '{label} must be less than {limit}.': {
    bn: '{label} {limit}-এর কম হতে হবে।',
    hi: '{label} {limit} से कम होना चाहिए।',
  },
  '{label} can’t be empty.': { bn: '{label} খালি রাখা যাবে না।', hi: '{label} खाली नहीं हो सकता।' },
  '{label} must be at least {limit} characters.': {
    bn: '{label} অন্তত {limit} অক্ষরের হতে হবে।',
    hi: '{label} कम से कम {limit} अक्षरों का होना चाहिए।',
  },
  '{label} can be at most {limit} characters.': {
    bn: '{label} বড়জোর {limit} অক্ষরের হতে পারে।',
    hi: '{label} ज़्यादा से ज़्यादा {limit} अक्षरों का हो सकता है।',
  },
  '{label} must be {choices}.': { bn: '{label} হতে হবে {choices}।', hi: '{label} {choices} होना चाहिए।' },
  '{label} is not one we know.': { bn: '{label} আমাদের জানা নয়।', hi: '{label} हमें पता नहीं है।' },
  '{label} is not valid.': { bn: '{label} সঠিক নয়।', hi: '{label} सही नहीं है।' },
  '{first} or {last}': { bn: '{first} বা {last}', hi: '{first} या {last}' },

  // Field names
  Email: { bn: 'ইমেল', hi: 'ईमेल' },
  Password: { bn: 'পাসওয়ার্ড', hi: 'पासवर्ड' },
  'Your name': { bn: 'আপনার নাম', hi: 'आपका नाम' },
  'The code': { bn: 'কোড', hi: 'कोड' },
  'The role': { bn: 'ভূমিকা', hi: 'भूमिका' },
  'The Google sign-in': { bn: 'Google সাইন-ইন', hi: 'Google साइन-इन' },
  'The scan': { bn: 'স্ক্যান', hi: 'स्कैन' },
  'The pickup type': { bn: 'পিকআপের ধরন', hi: 'पिकअप का प्रकार' },
  'The drop-off point': { bn: 'ড্রপ-অফ পয়েন্ট', hi: 'ड्रॉप-ऑफ पॉइंट' },
  'The address': { bn: 'ঠিকানা', hi: 'पता' },
  'The landmark': { bn: 'ল্যান্ডমার্ক', hi: 'लैंडमार्क' },
  'The phone number': { bn: 'ফোন নম্বর', hi: 'फ़ोन नंबर' },
  'The notes': { bn: 'নোট', hi: 'नोट' },
  Latitude: { bn: 'অক্ষাংশ', hi: 'अक्षांश' },
  Longitude: { bn: 'দ্রাঘিমাংশ', hi: 'देशांतर' },
  'The page number': { bn: 'পাতার নম্বর', hi: 'पेज नंबर' },
  'The page size': { bn: 'পাতার মাপ', hi: 'पेज का आकार' },
  'The number of entries': { bn: 'এন্ট্রির সংখ্যা', hi: 'एंट्री की संख्या' },
  'The reason': { bn: 'কারণ', hi: 'कारण' },
  Weight: { bn: 'ওজন', hi: 'वज़न' },
  'The amount paid': { bn: 'দেওয়া টাকার পরিমাণ', hi: 'दी गई रकम' },
  Price: { bn: 'দাম', hi: 'कीमत' },
  'The material': { bn: 'উপাদান', hi: 'सामग्री' },
  'The description': { bn: 'বিবরণ', hi: 'विवरण' },
  'The location': { bn: 'অবস্থান', hi: 'जगह' },
  'The sort order': { bn: 'সাজানোর ক্রম', hi: 'क्रम' },
  'Your message': { bn: 'আপনার বার্তা', hi: 'आपका संदेश' },
  'The conversation': { bn: 'কথোপকথন', hi: 'बातचीत' },
  'The listing': { bn: 'লিস্টিং', hi: 'लिस्टिंग' },
  'The municipality code': { bn: 'পৌরসভার কোড', hi: 'नगरपालिका कोड' },
  'The status': { bn: 'অবস্থা', hi: 'स्थिति' },
  'The collector’s email': { bn: 'কালেক্টরের ইমেল', hi: 'कलेक्टर का ईमेल' },
  'The id': { bn: 'আইডি', hi: 'आईडी' },
  'The file name': { bn: 'ফাইলের নাম', hi: 'फ़ाइल का नाम' },
  'The field “{name}”': { bn: '“{name}” ঘর', hi: '“{name}” फ़ील्ड' },
} as const satisfies Record<string, Readonly<Record<Exclude<Language, 'en'>, string>>>;

/** A text the backend sends, as written in English (the table's key). */
export type Sentence = keyof typeof TEXTS;

/**
 * Keyed by placeholder name without the braces. Numbers have to be turned into text by the caller,
 * who so decides how they are written. A Phrase as a value is translated along with the sentence
 * around it; a string is put in as it stands.
 */
type Values = Readonly<Record<string, string | Phrase>>;

/** A text with values put into its {placeholders}; a value may be a text of its own. */
export class Phrase {
  /**
   * The compiler checks that the sentence is a key of the table, but not that the values fit its
   * placeholders: a misspelt name compiles and leaves the braces in the rendered text. The values
   * may be left out for a sentence without placeholders. A phrase holds no language, so it can be
   * created where the failure happens and rendered later, once the language of the request is
   * known.
   */
  constructor(
    readonly sentence: Sentence,
    readonly values: Values = {},
  ) {}
}

/** What a failure tells the person: a fixed text, or one with values. */
export type Message = Sentence | Phrase;

/** The message in `language`; a text without that language is written in English. */
export function render(message: Message, language: Language): string {
  // A bare sentence becomes a phrase without values, so both kinds of message take the same path
  // from here on.
  const phrase = typeof message === 'string' ? new Phrase(message) : message;
  // The wider type lets the row be read with any Language. The rows have no "en" entry, so the
  // table's own exact type would not allow that lookup.
  const row: Readonly<Partial<Record<Language, string>>> = TEXTS[phrase.sentence];
  // English skips the row and uses the key. For another language, ?? falls back to the key only
  // when the entry is missing, so the person gets an English sentence rather than nothing.
  const template = (language === 'en' ? undefined : row[language]) ?? phrase.sentence;
  // Placeholders are found by name, not by position, so a translation may reorder them: the
  // Bengali and Hindi texts about a low balance name {price} before {balance}, the English one
  // after it. The text is gone through once, so braces inside an inserted value are not filled in
  // again. Because the replacement is a function, signs such as $& in a value have no special
  // meaning either. With min "2" and max "80", the name rule reads "Your name must be 2 to 80
  // characters."
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    // The name is the part between the braces, made of ASCII letters, digits or underscores. A
    // translation must keep it exactly as in the English key, or the value is not found.
    const value = phrase.values[name];
    // Without a value the placeholder stays visible, braces included, instead of turning into the
    // word "undefined". An empty string counts as a value and is put in.
    if (value === undefined) return whole;
    // A nested phrase is rendered in the same language, to any depth. A plain string is not looked
    // up in the table, even when it equals a key: the label "Email" is translated only when it is
    // passed as new Phrase('Email'). With that, '{label} is required.' gives 'ईमेल ज़रूरी है।' in
    // Hindi.
    return typeof value === 'string' ? value : render(value, language);
  });
}

/** The table itself, for the tests that hold every row to its English. */
export const TEXT_TABLE: Readonly<Record<string, Readonly<Record<Exclude<Language, 'en'>, string>>>> = TEXTS;

/**
 * The language to answer in, from an Accept-Language header: its ranges by weight (q, 1 when
 * absent; 0 means "not this one"), earlier first among equals, each matched on its primary
 * subtag ("bn-IN" is Bengali); "*" is any language, so English unless English was refused.
 * English when nothing matches or the header is missing or unreadable.
 */
export function pickLanguage(header: string | undefined): Language {
  // Covers both a missing header and an empty one.
  if (!header) return 'en';
  // Turns the header into ranges with a primary subtag, a weight and a position. For example,
  // "hi;q=0.8, bn-IN" becomes hi with weight 0.8 at position 0 and bn with weight 1 at position 1,
  // and the answer is Bengali.
  const ranges = header
    .split(',')
    .map((part, index) => {
      // The part before the first semicolon is the tag, the rest are its parameters. An empty
      // part, as between two commas, gives an empty tag, which the filter at the end of the chain
      // drops.
      const [tag = '', ...params] = part.trim().split(';');
      // A weight that does not read as one (q=-1, q=high) leaves the range out.
      const q = params
        .find((p) => /^\s*q\s*=/i.test(p))
        ?.split('=')[1]
        ?.trim();
      // No q means full weight. The pattern lets through only digits and dots, so a sign, a word
      // or an empty value gives 0. A text such as "1.2.3" passes the pattern but becomes NaN,
      // which the isFinite test below turns into 0.
      const weight = q === undefined ? 1 : /^[0-9.]+$/.test(q) ? Number(q) : 0;
      // Region and script are cut off and case is ignored, so "BN-in" becomes "bn". A weight above
      // 1 counts as 1, so "q=5" gains no lead over a range without q. The position is the one in
      // the header, taken before empty parts are dropped, so it still gives the order in which the
      // caller wrote them.
      return {
        primary: tag.trim().toLowerCase().split('-')[0] ?? '',
        weight: Number.isFinite(weight) ? Math.min(weight, 1) : 0,
        index,
      };
    })
    .filter((r) => r.primary !== '');
  // A weight of 0 refuses the whole primary subtag: "bn-IN;q=0" rules out Bengali even when "bn"
  // stands elsewhere in the header with a higher weight. An unreadable weight has become 0 by now
  // and has the same effect. The set has to be complete before the loop starts, because a refusal
  // may come after the range it affects.
  const refused = new Set(ranges.filter((r) => r.weight <= 0).map((r) => r.primary));
  // Highest weight first, then header order. With "en;q=0.5, hi, bn-IN", Hindi and Bengali both
  // weigh 1, Hindi was written first, and so Hindi is chosen. The filter returns a new array, so
  // sorting does not reorder ranges.
  const wanted = ranges.filter((r) => r.weight > 0).sort((a, b) => b.weight - a.weight || a.index - b.index);
  // The first range that leads to a supported language ends the search. Others are passed over:
  // "fr, hi;q=0.7" answers Hindi, although French weighs more.
  for (const { primary } of wanted) {
    if (primary === '*') {
      // Takes the first language in list order that was not refused. That is English for a plain
      // "*", and Bengali for "*, en;q=0". A language named with a lower weight is not refused, so
      // it does not change this choice.
      const any = LANGUAGES.find((l) => !refused.has(l));
      // With all three languages refused there is nothing to take, and the loop goes on to the
      // remaining ranges.
      if (any) return any;
    } else if ((LANGUAGES as readonly string[]).includes(primary) && !refused.has(primary)) {
      // The cast is needed because the includes test runs on a plain string list and does not
      // narrow the type; the test itself has shown that the value is one of the three languages.
      return primary as Language;
    }
  }
  // Reached when no range led to a language, for instance with "fr" alone. It holds even when the
  // header refuses English and offers nothing else that is supported: "en;q=0" alone still gets
  // English, as the caller must be answered in some language.
  return 'en';
}
