export const PLATFORM_SETTINGS: Record<string, string> = {
  driver_login: '0',
  reset_pwd: '0',
  delivery: '0',
  app_close: '1',
  message: 'We are closed for today. Please come back tomorrow at 8 AM.',
  logo: 'logo.png',
  // "twillo" is the platform's own spelling of the key.
  twillo: '1',
  // The platform's own office, which the contact form shows and puts on the map.
  general_address: '2nd Floor, Sagar Building, 24 Waterfield Road, Bandra West',
  general_city: 'Mumbai',
  general_state: 'Maharashtra',
  general_country: 'India',
  general_zip: '400050',
  general_email: 'support@example.com',
  general_mobile: '+91 22 2640 1000',
};
