// Every server link of the app, each a path on one server role. Role hosts are
// settings (see env/env.ts); a link is built on each read, so a base set at run
// time (tests) is picked up.
import { serverBase } from '@/env/env';

/**
 * Plain concatenation with no slash handling: paths here begin with "/", and the base has to come
 * without a trailing one. A base ending in "/api" and the path "/marvoda/login.php" give
 * "/api/marvoda/login.php".
 */
const api = (path: string) => serverBase('api') + path;
/**
 * Some ride scripts have the same path on the rides server and on the API server, so the helper
 * chosen, not the path, decides which server gets the request.
 */
const rides = (path: string) => serverBase('rides') + path;
const walletServer = (path: string) => serverBase('wallet') + path;
const push = (path: string) => serverBase('push') + path;
const site = (path: string) => serverBase('site') + path;
/**
 * The paths given to this helper and the two below carry no "/marvoda" prefix, so the whole prefix
 * of such a service belongs in its base.
 */
const routing = (path: string) => serverBase('routing') + path;
const geocoding = (path: string) => serverBase('geocoding') + path;
const maps = (path: string) => serverBase('maps') + path;

/**
 * A function, not a constant: a constant would ask for the base while the module loads, which
 * throws when none is set yet, and would keep the old base after a change.
 */
const locationBase = () => api('/marvoda/ride/location');
/**
 * The version segment of the wallet links is written only here; getters that start from this or
 * from the wallet prefixes move together when it changes.
 */
const walletBase = () => walletServer('/v1/main');

/**
 * Static getters instead of fields, so importing the class needs no configured base. A read whose
 * role has no base throws rather than giving a partial address, so read a link where the request
 * is made, not at module level. Some getters are prefixes that others extend, and renaming the
 * path in one of those moves every link built on it.
 */
export class AppLink {
  // Bases
  static get MarvodaSyriaServer(): string { return api('/marvoda'); }
  /**
   * A prefix for the promo scripts: add.php, get.php and the others are appended to it below.
   */
  static get promo(): string { return api('/marvoda/ride/promo'); }
  /**
   * Prefix of the account scripts, and through syriaAuth of the phone sign-in ones too, so a
   * change here reaches both groups.
   */
  static get auth(): string { return api('/marvoda/auth'); }
  static get profile(): string { return api('/marvoda/ride/profile'); }
  /**
   * Built in three steps: the wallet base, then "/v1/main", then "/ride/passengerWallet".
   * getPassengerWalletArchive adds "/getPassengerWalletArchive.php" to that.
   */
  static get wallet(): string { return `${walletBase()}/ride/passengerWallet`; }
  /**
   * The driver's counterpart of the prefix above; the two differ only in the last segment, so a
   * mix-up would still give a well-formed link.
   */
  static get walletDriver(): string { return `${walletBase()}/ride/driverWallet`; }

  // Tokens, errors and regional links
  static get getLocationAreaLinks(): string { return `${locationBase()}/get_location_area_links.php`; }
  /**
   * Not the same script as loginFirstTime, although both sit directly under "/marvoda" on the API
   * server.
   */
  static get loginJwtRider(): string { return api('/marvoda/login.php'); }
  static get loginFirstTime(): string { return api('/marvoda/loginFirstTime.php'); }
  static get addError(): string { return api('/marvoda/Admin/errorApp.php'); }
  /**
   * Goes to the API server, not the wallet server, even though its name speaks of the wallet.
   */
  static get loginJwtWalletRider(): string { return api('/marvoda/loginWallet.php'); }

  // Nearby cars and positions
  static get getCarsLocationByPassenger(): string { return `${locationBase()}/get.php`; }
  /**
   * The getters from here on differ from the general one only in the script name; all hang on the
   * same location prefix, so they follow the API base.
   */
  static get getCarsLocationByPassengerVan(): string { return `${locationBase()}/getCarsLocationByPassengerVan.php`; }
  /**
   * The script name is shorter than the getter's, so the path can't be worked out from the name;
   * the same holds for several getters below.
   */
  static get getCarsLocationByPassengerPinkBike(): string { return `${locationBase()}/getPinkBike.php`; }
  static get getCarsLocationByPassengerElectric(): string { return `${locationBase()}/getElectric.php`; }
  static get getCarsLocationByPassengerVorevOzo(): string { return `${locationBase()}/getVorevOzo.php`; }
  static get getCarsLocationByPassengerDelivery(): string { return `${locationBase()}/getDelivery.php`; }
  static get getCarsLocationByPassengerSpeed(): string { return `${locationBase()}/getSpeed.php`; }
  static get getCarsLocationByPassengerComfort(): string { return `${locationBase()}/getComfort.php`; }
  static get getFemalDriverLocationByPassenger(): string { return `${locationBase()}/getFemalDriver.php`; }
  static get getDriverCarsLocationToPassengerAfterApplied(): string { return `${locationBase()}/getDriverCarsLocationToPassengerAfterApplied.php`; }
  static get getLocationParents(): string { return `${locationBase()}/getLocationParents.php`; }
  static get addpassengerLocation(): string { return `${locationBase()}/addpassengerLocation.php`; }

  // Sign-in
  static get addPassengersPromo(): string { return `${AppLink.promo}/add.php`; }
  /**
   * Lives under "invitor" on the API server, not under the promo prefix, although the getter above
   * it concerns promos.
   */
  static get updatePassengersInvitation(): string { return api('/marvoda/ride/invitor/updatePassengersInvitation.php'); }
  static get getTokens(): string { return api('/marvoda/ride/firebase/get.php'); }
  static get loginFromGooglePassenger(): string { return `${AppLink.auth}/loginFromGooglePassenger.php`; }
  static get passengerRemovedAccountEmail(): string { return `${AppLink.auth}/passengerRemovedAccountEmail.php`; }
  /**
   * The one link here on the site role, which can have a host of its own apart from the API.
   */
  static get privacyPolicy(): string { return site('/marvoda/privacy_policy.php'); }

  // Phone sign-in, device change and this device's push token on both servers
  static get syriaAuth(): string { return `${AppLink.auth}/syria`; }
  /**
   * The script is spelled "sendWhatsOpt" while the getter says "Otp". The path is what the server
   * answers to, so the two spellings have to stay apart.
   */
  static get sendWhatsOtp(): string { return `${AppLink.syriaAuth}/sendWhatsOpt.php`; }
  static get verifyWhatsOtp(): string { return `${AppLink.syriaAuth}/verifyOtp.php`; }
  static get registerPassenger(): string { return `${AppLink.syriaAuth}/register_passenger.php`; }
  /**
   * The device-change codes use "token_passenger" under the auth prefix, a different pair of
   * scripts from the phone sign-in ones above.
   */
  static get sendDeviceOtp(): string { return `${AppLink.auth}/token_passenger/send_otp.php`; }
  static get verifyDeviceOtp(): string { return `${AppLink.auth}/token_passenger/verify_otp.php`; }
  static get addTokens(): string { return api('/marvoda/ride/firebase/add.php'); }
  /**
   * Same "/ride/firebase/add.php" ending as addTokens, but on the wallet server under "/v1/main";
   * a token sent to one link does not go to the other server.
   */
  static get addTokensWallet(): string { return `${walletBase()}/ride/firebase/add.php`; }

  // Push relay
  static get sendFcm(): string { return push('/marvoda/fcm/send_fcm.php'); }
  /** This device's stream of pushes (Server-Sent Events), the web's stand-in for the platform's push channel. */
  static get pushStream(): string { return push('/stream'); }

  // Booking
  static get getPlacesSyria(): string { return api('/marvoda/ride/places_syria/get.php'); }
  static get updateWaitingTrip(): string { return api('/marvoda/ride/notificationCaptain/updateWaitingTrip.php'); }
  /**
   * The path says only "driver_order/update.php"; the ride's own update is the next getter, and
   * that one goes to the rides server.
   */
  static get updateDriverOrder(): string { return api('/marvoda/ride/driver_order/update.php'); }
  /**
   * On the rides server. updateRidesApi has the identical path on the API server, so swapping the
   * two changes the wrong record without changing the path.
   */
  static get updateRides(): string { return rides('/marvoda/ride/rides/update.php'); }
  static get getRozirovo(): string { return api('/marvoda/ride/rozirovo/get.php'); }
  static get cancelRozirovo(): string { return api('/marvoda/ride/rozirovo/cancel.php'); }
  static get addRozirovo(): string { return api('/marvoda/ride/rozirovo/add.php'); }
  /** The API server's ride record: the VIP placeholder ride (and the copy of an ordered ride). */
  static get addRideApi(): string { return api('/marvoda/ride/rides/add.php'); }
  /**
   * The folder is spelled "RegisrationCar" in the path; keep the spelling, since the link has to
   * match the server's path letter for letter.
   */
  static get selectDriverAndCarForRozirovoTrip(): string { return api('/marvoda/ride/RegisrationCar/selectDriverAndCarForRozirovoTrip.php'); }
  /**
   * Asks the API server, whereas getRideStatusBegin and getRideStatus ask the rides server.
   */
  static get getRideStatusFromStartApp(): string { return api('/marvoda/ride/rides/getRideStatusFromStartApp.php'); }
  static get getRideStatusBegin(): string { return rides('/marvoda/ride/rides/getRideStatusBegin.php'); }
  static get getRides(): string { return rides('/marvoda/ride/rides/get.php'); }
  /**
   * Shares its folder with updateWaitingTrip above, though one name says ride and the other trip.
   */
  static get addWaitingRide(): string { return api('/marvoda/ride/notificationCaptain/addWaitingRide.php'); }
  static get getPassengersPromo(): string { return `${AppLink.promo}/get.php`; }
  static get getPromoFirst(): string { return `${AppLink.promo}/getPromoFirst.php`; }
  /**
   * The spelling "Bytody" is part of the script name as well as of the getter.
   */
  static get getPromoBytody(): string { return `${AppLink.promo}/getPromoBytody.php`; }
  static get getPassengerRate(): string { return api('/marvoda/ride/rate/getPassengerRate.php'); }
  static get getKazanPercent(): string { return api('/marvoda/ride/kazan/get.php'); }

  // Routing, geocoding and the maps web service (plain requests, no app token)
  static get routingRoute(): string { return routing('/route'); }
  /**
   * The only link on the geocoding role; the route and maps links beside it each depend on a
   * separate base.
   */
  static get reverseGeocode(): string { return geocoding('/reverse_geocode.php'); }
  /**
   * Ends in the response format, "json", rather than in a script name; nearby search does the
   * same.
   */
  static get mapsDirections(): string { return maps('/directions/json'); }
  static get mapsNearbySearch(): string { return maps('/place/nearbysearch/json'); }

  // Wallet
  static get addPaymentTokenDriver(): string { return `${walletBase()}/ride/driverWallet/addPaymentToken.php`; }
  /**
   * Spells out the same folder as the wallet prefix instead of extending it, so a change to that
   * prefix has to be repeated here.
   */
  static get addPaymentTokenPassenger(): string { return `${walletBase()}/ride/passengerWallet/addPaymentTokenPassenger.php`; }
  static get addPassengersWallet(): string { return `${AppLink.wallet}/add.php`; }
  /**
   * Ends in "driverWallet/add.php"; the passenger's add differs by the folder alone.
   */
  static get addDriversWalletPoints(): string { return `${AppLink.walletDriver}/add.php`; }
  static get getWalletByPassenger(): string { return `${AppLink.wallet}/getWalletByPassenger.php`; }
  static get getPassengerWalletArchive(): string { return `${AppLink.wallet}/getPassengerWalletArchive.php`; }
  /**
   * Confirm and start are separate scripts in one folder.
   */
  static get payWithSyriatelConfirm(): string { return `${walletBase()}/ride/syriatel/passenger/confirm_payment.php`; }
  static get payWithSyriatelStart(): string { return `${walletBase()}/ride/syriatel/passenger/start_payment.php`; }
  static get addKestuWallet(): string { return `${walletBase()}/ride/kestuWallet/add.php`; }
  static get payWithEcashPassenger(): string { return `${walletBase()}/ride/ecash/passenger/payWithEcash.php`; }
  /**
   * Stops at a folder segment with no script name, unlike the other payment links in this group.
   */
  static get shamCashPassenger(): string { return `${walletBase()}/ride/shamcash/passenger`; }
  static get payPalCreateOrder(): string { return `${walletBase()}/ride/paypal/passenger/create_order.php`; }
  static get payPalCaptureOrder(): string { return `${walletBase()}/ride/paypal/passenger/capture_order.php`; }

  // The ride: its records on the rides server and their copies on the API server
  static get addRides(): string { return rides('/marvoda/ride/rides/add.php'); }
  /**
   * Gives the same address as addRideApi, so the server cannot tell from the link which of the two
   * was used.
   */
  static get addRidesApi(): string { return api('/marvoda/ride/rides/add.php'); }
  /**
   * The API-server copy of updateRides: same path, other base.
   */
  static get updateRidesApi(): string { return api('/marvoda/ride/rides/update.php'); }
  static get getRideStatus(): string { return rides('/marvoda/ride/rides/getRideStatus.php'); }
  /**
   * Asks the API server, while the status getter just above asks the rides server.
   */
  static get getRideOrderID(): string { return api('/marvoda/ride/rides/getRideOrderID.php'); }
  /** The caller's own ride record (fare, ends, type, payment), which a restored ride takes. */
  static get getRideRecord(): string { return rides('/marvoda/ride/rides/getRideRecord.php'); }
  /** The tracking link of the caller's ride; the server holds the link secret. */
  static get getTrackingLink(): string { return api('/marvoda/ride/rides/getTrackingLink.php'); }

  // Messaging, account and support
  static get addTips(): string { return api('/marvoda/ride/tips/add.php'); }
  static get getDriverInvitationToPassengers(): string { return api('/marvoda/ride/invitor/getDriverInvitationToPassengers.php'); }
  /**
   * Not to be confused with addWaitingRide, which uses another script in the same folder.
   */
  static get addNotificationCaptain(): string { return api('/marvoda/ride/notificationCaptain/add.php'); }
  static get getNotificationCaptain(): string { return api('/marvoda/ride/notificationCaptain/get.php'); }
  static get updatePassengerGift(): string { return api('/marvoda/ride/invitor/updatePassengerGift.php'); }
  static get addInvitationPassenger(): string { return api('/marvoda/ride/invitor/addInvitationPassenger.php'); }
  static get updateprofile(): string { return `${AppLink.profile}/update.php`; }
  static get getprofile(): string { return `${AppLink.profile}/get.php`; }
  /**
   * The underscored getter name mirrors the script name exactly.
   */
  static get add_solve_all(): string { return api('/marvoda/ride/feedBack/add_solve_all.php'); }
  static get getFeedBack(): string { return api('/marvoda/ride/feedBack/get.php'); }
  static get getNotificationPassenger(): string { return api('/marvoda/ride/notificationPassenger/get.php'); }
  static get updateNotificationPassenger(): string { return api('/marvoda/ride/notificationPassenger/update.php'); }
  static get addRateToDriver(): string { return api('/marvoda/ride/rate/addRateToDriver.php'); }
  /**
   * Sits directly under "/marvoda", so it extends the general API prefix rather than one of the
   * ride folders.
   */
  static get uploadAudio(): string { return `${AppLink.MarvodaSyriaServer}/upload_audio.php`; }
  /** A driver's photo; the id is encoded, so it stays one path segment. */
  static driverPhoto(driverId: string): string { return `${AppLink.MarvodaSyriaServer}/portrate_captain_image/${encodeURIComponent(driverId)}.jpg`; }
}
