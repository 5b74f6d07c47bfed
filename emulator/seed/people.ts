/*
 * Draws names, companies, notes and mobile numbers for the seed data. The functions keep no state:
 * the generator comes from the caller, so the order of calls decides the values, and editing a
 * list can change what later runs pick.
 */
import type { Rng } from '../db/prng';

const firstNames = [
  'Aarav',
  'Aditi',
  'Akash',
  'Ananya',
  'Arjun',
  'Bhavna',
  'Chetan',
  'Deepa',
  'Divya',
  'Farhan',
  'Gauri',
  'Harish',
  'Isha',
  'Jatin',
  'Kavya',
  'Kiran',
  'Lakshmi',
  'Manoj',
  'Meera',
  'Mohit',
  'Neha',
  'Omkar',
  'Pooja',
  'Pranav',
  'Priya',
  'Rahul',
  'Rajesh',
  'Ramya',
  'Rashmi',
  'Rohan',
  'Sanjay',
  'Sneha',
  'Suresh',
  'Tanvi',
  'Uday',
  'Varun',
  'Vidya',
  'Yash',
  'Zoya',
  'Nisha',
] as const;

const lastNames = [
  'Agarwal',
  'Bansal',
  'Bhat',
  'Chopra',
  'Das',
  'Desai',
  'Gupta',
  'Iyer',
  'Jain',
  'Joshi',
  'Kapoor',
  'Khan',
  'Menon',
  'Mehta',
  'Nair',
  'Pandey',
  'Patel',
  'Pillai',
  'Reddy',
  'Saxena',
  'Shah',
  'Sharma',
  'Singh',
  'Sinha',
  'Thomas',
  'Varghese',
  'Yadav',
] as const;

const companies = [
  'Sunrise Textiles',
  'Blue Lotus Foods',
  'Metro Realty',
  'Kiran Motors',
  'Greenleaf Organics',
  'Apex Logistics',
  'Pearl Jewellers',
  'Nova Clinics',
  'Urban Interiors',
  'Swift Couriers',
] as const;

const noteTexts = [
  'Asked for a price list',
  'Call back after the weekend',
  'Interested in the annual plan',
  'Wants a demo for the team',
  'Sent the quotation by mail',
  'Not interested for now',
  'Follow up about the invoice',
  'Requested two more numbers',
  'Happy with the service',
] as const;

export interface Person {
  firstName: string;
  lastName: string;
}

/**
 * The two picks are independent, so the same full name can come up twice; nothing here may rely on
 * names being unique.
 */
export function person(rng: Rng): Person {
  return { firstName: rng.pick(firstNames), lastName: rng.pick(lastNames) };
}

/**
 * "None" is stored as text for a customer without a company, as the handmade customers do.
 */
export function company(rng: Rng): string {
  return rng.chance(0.3) ? 'None' : rng.pick(companies);
}

export function noteText(rng: Rng): string {
  return rng.pick(noteTexts);
}

/** A ten-digit mobile number beginning with 7, 8 or 9, unique within `taken`. */
export function mobileNumber(rng: Rng, taken: Set<string>, countryCode = '+91'): string {
  // Draws again until the number is new, then records it in the caller's set. The country code is
  // part of the comparison, so the same ten digits under +91 and +65 count as two numbers.
  for (;;) {
    const number = countryCode + rng.pick(['7', '8', '9']) + rng.digits(9);
    if (!taken.has(number)) {
      taken.add(number);
      return number;
    }
  }
}
