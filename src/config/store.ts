/** The app's page in the store, opened by the forced-update screen. Built from the app id `com.quibrell`. */
export const storeListingUrl = 'market://details?id=com.quibrell';
