/** The floor of an interaction: a button whose tap changes its look and nothing else. */
const button = document.getElementById('floor-button') as HTMLButtonElement;
button.addEventListener('click', () => button.classList.toggle('pressed'));
