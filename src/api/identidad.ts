// The app's identity within the family of apps that share the sign-in and the server client.
export const APP_KEY = 'hotel_housekeeping'
export const TITULO_LOGIN = 'Hotel · Housekeeping'
export const TITULO_APP = 'Velmar Housekeeping'
