// Moved to the services, which report failures in its terms; kept so the list screens' imports hold.
export * from '../services/failureText';
