// Native stand-ins shared by every app test.
