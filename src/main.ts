/*
 * Loads the stylesheets, then hands the packaged bundle, a promise or undefined, to startPage.
 * Import order matters: between rules of equal specificity, the later sheet wins.
 */
import '../assets/styles/vars.css';
import '../assets/styles/base.css';
import '../assets/styles/frame.css';
import '../assets/styles/home.css';
import '../assets/styles/inner-pages.css';
import '../assets/styles/content.css';
import '../assets/styles/calendar.css';
import '../assets/styles/discounts.css';
import '../assets/styles/login.css';
import '../assets/styles/overlays.css';
import '../assets/styles/slider.css';
import '../assets/styles/profile.css';
import '../assets/styles/account.css';
import packagedBundle from 'vrn:packaged-bundle';
import { startPage } from './app.ts';

startPage(packagedBundle);
