// The SDK's namespaced (compat) API, as `firebase-server` expects `require('firebase')` to give it.
import firebase from 'firebase/compat/app';
import 'firebase/compat/database';

export = firebase;
