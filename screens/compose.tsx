/*
 * Route of the composer, exported as it is from the compose module.
 */
import { ComposeScreen } from '../compose';

export default ComposeScreen;
