// The start and what it loads first are src/inicio's (its index says how and why).
import './src/inicio';
