.PHONY: demo test

# Builds the web app and serves it with the local permit service and demo data.
demo:
	bash scripts/demo.sh

# Every check and test suite; ends with "N passed, N failed".
test:
	bash scripts/test_all.sh
