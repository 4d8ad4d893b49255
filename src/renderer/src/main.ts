// Window entry point.
document.documentElement.dir = 'rtl';
