// The base amounts of every price, gain and raw constant, in the order the
// configuration file lists them. The shipped config.json is generated from this
// table (tools/make-config.ts); at run time the values are read from the file.

export const BASE_PRICES = {
  UNIT: 1, // gain
  START_MONEY: 100, // price
  BUY_A_HOT_DOG: 100, // price
  EAT_AT_THE_CAFE: 500, // price
  BUY_FOOD_IN_THE_SHOP: 3000, // price
  GET_MARRIED: 5000, // price
  BEER: 50, // price
  VODKA: 200, // price
  WHISKEY: 500, // price
  XO_COGNAC: 1500, // price
  GET_DRUNK_IN_A_BAR: 1000, // price
  VISIT_A_WITCH_DOCTOR: 100, // price
  VISIT_A_REAL_DOCTOR: 500, // price
  AVERAGE_CLINIC: 3000, // price
  GOOD_HOSPITAL: 100000, // price
  FITNESS_CLUB: 15000, // price
  PERSONAL_TRAINER: 2000, // price
  VISIT_A_FORTUNE_TELLER: 1000000, // price
  BUY_THE_IMMORTALITY_PILL: 5000000, // price
  LEVEL_UP: 10000000, // price
  LEARN_ARITHMETICS: 150, // price
  GRADUATE_FROM_SCHOOL: 5000, // price
  GRADUATE_FROM_COLLEGE: 25000, // price
  GET_A_BACHELORS_DEGREE: 200000, // price
  GET_A_MASTERS_DEGREE: 1000000, // price
  GO_TO_A_NIGHT_CLUB: 1000, // price
  BUY_A_SUIT: 50000, // price
  SHOOT_A_MUSIC_VIDEO: 10000, // price
  BUY_A_COMPETITOR_COMPANY: 5000000, // price
  BUY_A_TENT: 500, // price
  RENT_A_ROOM: 15000, // price
  RENT_AN_APARTMENT: 40000, // price
  BUY_A_HOUSE: 300000, // price
  BUY_AN_OFFICE: 1000000, // price
  BUY_SHOES: 2000, // price
  BUY_A_BIKE: 10000, // price
  BUY_A_CHEAP_CAR: 2000, // price
  BUY_A_SPORTS_CAR: 50000, // price
  BUY_A_HELICOPTER: 600000, // price
  THE_LEADER_OF_HOBOS: 3000, // price
  RENT_OUT_YOUR_HOUSE: 30000, // price
  RENT_OUT_YOUR_OFFICE: 10000, // price
  START_A_STARTUP: 3000, // price
  BUY_AN_AMULET: 15000, // price
  HIRE_A_BODYGUARD: 25000, // price
  HIRE_AN_ATTORNEY: 50000, // price
  BECOME_A_SENATOR: 500000, // price
  BECOME_THE_MINISTER_OF_DEFENSE: 500000, // price
  BECOME_THE_MINISTER_OF_FINANCE: 500000, // price
  RUN_FOR_PRESIDENT: 1000000, // price
  ORGANIZE_REVOLUTION: 10000000, // price
  HOSPITAL_CONSTS: 10000, // price
  LOTTERY: 1000000, // gain
  MONEY_GIFT_MIN: 0, // raw
  MONEY_GIFT_MAX: 20000, // raw
  UNEMPLOYMENT_BENEFITS: 100, // gain
  DISABILITY_BENEFITS: 100, // gain
  PENSION_BENEFITS: 30000, // gain
  DUI: 4000, // price
  IN_THE_SUBURBS: 60, // gain
  AT_THE_CEMETERY: 70, // gain
  NEAR_THE_SUPERMARKET: 85, // gain
  DOWNTOWN: 100, // gain
  BEG: 50, // gain
  FIGHT_ANOTHER_HOBO_FOR_MONEY: 150, // gain
  DRIVE_A_GYPSY_CAB: 1000, // gain
  ROB_A_STRANGER: 10000, // gain
  ROB_A_BANK: 2000, // gain
  WASH_CARS: 100, // gain
  SWEEP_STREETS: 200, // gain
  WORK_AS_A_PLUMBER: 750, // gain
  WORK_AT_THE_FACTORY: 2000, // gain
  WORK_IN_THE_OFFICE: 2500, // gain
  WORK_AS_A_MANAGER: 4000, // gain
  WORK_AS_A_STOCK_BROKER: 10000, // gain
  COMMIT_STOCK_FRAUD: 15000, // gain
  MEETING_IN_SENATE: 600, // gain
  TRADE_WEAPONS: 1000, // gain
  ALLOCATE_THE_BUDGET: 2000, // gain
  GOVERN_THE_COUNTRY: 10000, // gain
  SHARE: 1000, // gain
} as const;

export type PriceKey = keyof typeof BASE_PRICES;

export const PRICE_KEYS = Object.keys(BASE_PRICES) as PriceKey[];
